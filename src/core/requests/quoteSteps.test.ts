/*
 * Checks the wizard's rules as plain function calls, with no screen drawn. The navigation cases
 * start from `initialPosition` and feed each returned position into the next call, so a wrong bar
 * width at one step shows in the steps after it. Expected widths are written out instead of being
 * computed from the module's spans, so a changed span or rounding has to be changed here too. The
 * remaining cases cover the toggled answers, the contact check and the record that gets published.
 */
import type { Service } from '../../api/records';
import {
  backPosition,
  buildPost,
  hasRequiredContacts,
  initialPosition,
  isBackShown,
  nextPosition,
  questionStride,
  screenOfWizard,
  toggleChoice,
  type WizardPosition,
} from './quoteSteps';

/**
 * Returns one more position than `presses`, because the start is included. The throw stops a walk
 * that runs past the contacts, and it also narrows `next` to a position so that it can be pushed.
 */
function walkNext(questionCount: number, presses: number): WizardPosition[] {
  const seen = [initialPosition(questionCount)];
  for (let i = 0; i < presses; i += 1) {
    const next = nextPosition(seen[seen.length - 1], questionCount);
    if (next === 'publish') throw new Error('published too early');
    seen.push(next);
  }
  return seen;
}

describe('moving through the wizard', () => {
  // The stride is round(200 / 3) = 67, which gives 100, 167 and 234. Leaving the last question
  // adds 200 (434) and leaving the details adds 100 (534).
  it('walks three questions, the details and the contacts with the bar at 100, 167, 234, 434, 534', () => {
    const seen = walkNext(3, 4);
    expect(seen.map(({ step, currentQuestion, progress }) => [step, currentQuestion, progress])).toEqual([
      [1, 0, 100],
      [1, 1, 167],
      [1, 2, 234],
      [2, 2, 434],
      [3, 2, 534],
    ]);
    expect(nextPosition(seen[4], 3)).toBe('publish');
  });

  // The count is the questions plus two. Without questions the details are therefore screen 1 of
  // 2, although their `step` is 2.
  it.each([
    [3, 4, [1, 2, 3, 4, 5], 5],
    [0, 1, [1, 2], 2],
  ])(
    'with %i questions counts the screens the progress bar tells of',
    (questions, presses, numbers, count) => {
      const seen = walkNext(questions, presses);
      expect(seen.map((position) => screenOfWizard(position, questions))).toEqual(
        numbers.map((number) => ({ number, count })),
      );
    },
  );

  // The 200 for moving from the last question to the details is never added here, so the contacts
  // stand at 100 + 100.
  it('starts a service without questions on the details, bar at 100, then 200 on the contacts', () => {
    const seen = walkNext(0, 1);
    expect(seen.map(({ step, progress }) => [step, progress])).toEqual([
      [2, 100],
      [3, 200],
    ]);
  });

  // Back subtracts what Next added. `currentQuestion` stays 2 through the details and contacts,
  // which is how Back finds the last question again. The fifth press, on the first question,
  // changes nothing.
  it('retraces every step with Back, returning from the details to the last question', () => {
    let position = walkNext(3, 4)[4];
    const back: [number, number, number][] = [];
    for (let i = 0; i < 5; i += 1) {
      position = backPosition(position, 3);
      back.push([position.step, position.currentQuestion, position.progress]);
    }
    expect(back).toEqual([
      [2, 2, 434],
      [1, 2, 234],
      [1, 1, 167],
      [1, 0, 100],
      [1, 0, 100],
    ]);
  });

  it('does nothing on Back from the details of a service without questions', () => {
    const details = initialPosition(0);
    expect(backPosition(details, 0)).toEqual(details);
  });

  // 200 / 3 = 66.67 rounds to 67, and 200 / 400 = 0.5 rounds up to 1. Zero questions give 0 by a
  // separate branch, which avoids dividing by zero.
  it.each([
    [1, 200],
    [2, 100],
    [3, 67],
    [6, 33],
    [8, 25],
    [400, 1],
    [0, 0],
  ])('gains round(200 / %d) = %d per question, halves upward', (count, stride) => {
    expect(questionStride(count)).toBe(stride);
  });

  // After three questions the index is still 2 on the details and contacts, and that shows Back.
  // Without questions the index stays 0, so the step decides instead.
  it.each<[string, number, WizardPosition, boolean]>([
    ['first question', 3, { step: 1, currentQuestion: 0, progress: 100 }, false],
    ['second question', 3, { step: 1, currentQuestion: 1, progress: 167 }, true],
    ['details after questions', 3, { step: 2, currentQuestion: 2, progress: 434 }, true],
    ['contacts after questions', 3, { step: 3, currentQuestion: 2, progress: 534 }, true],
    ['details without questions', 0, { step: 2, currentQuestion: 0, progress: 100 }, false],
    ['contacts without questions', 0, { step: 3, currentQuestion: 0, progress: 200 }, true],
  ])('shows Back on the %s: %s', (_where, count, position, shown) => {
    expect(isBackShown(position, count)).toBe(shown);
  });
});

describe('toggling a choice', () => {
  it('appends in the order chosen and removes a chosen one', () => {
    let selected: string[] = [];
    selected = toggleChoice(selected, 'A');
    selected = toggleChoice(selected, 'B');
    expect(selected).toEqual(['A', 'B']);
    // The result is not assigned: `toggleChoice` builds a new array and leaves `selected` as it
    // was.
    expect(toggleChoice(selected, 'A')).toEqual(['B']);
    expect(toggleChoice(toggleChoice([], 'A'), 'A')).toEqual([]);
  });
});

describe('the contact check', () => {
  // Valid through its typed address alone, since `postGeo` is null; each row below overrides only
  // what it tests.
  const complete = { name: 'Anna', email: 'anna@example.com', address: 'Via Roma 1', postGeo: null };
  it.each([
    ['complete with a typed address', true, complete],
    ['a chosen place without address text', true, { ...complete, address: '', postGeo: [9.19, 45.46] }],
    ['no name', false, { ...complete, name: '' }],
    ['no e-mail', false, { ...complete, email: '' }],
    ['neither address nor place', false, { ...complete, address: '' }],
  ] as const)('%s: accepted %s', (_case, ok, contacts) => {
    // `as const` makes the coordinates a readonly tuple, which the mutable pair in `ContactData`
    // does not accept, hence the cast.
    expect(hasRequiredContacts({ ...contacts, postGeo: contacts.postGeo as [number, number] | null })).toBe(
      ok,
    );
  });
});

describe('the published request', () => {
  const service: Service = {
    id: { id: 'svc-1', version: 2 },
    name: 'Plumber',
    professionId: { id: 'prof-7', version: 1 },
    cat1: 'home',
    cat2: 'repairs',
    attributes: [{ title: 'Where?', choices: ['Kitchen'], selected: ['Kitchen'], other: '' }],
    medias: [],
    description: '',
  };

  it('is built field by field from the draft, the service record itself carrying the answers', () => {
    const photo = {
      id: { id: 'md-1', version: 0 },
      externalMedia: false,
      externalUrl: '',
      mimeType: 'image/jpeg',
      playTimeMillis: 0,
      width: 800,
      height: 600,
      creationDate: 1,
    };
    const post = buildPost({
      service,
      description: 'Leaking sink',
      name: 'Anna',
      email: 'anna@example.com',
      phone: '',
      address: 'Via Roma 1, Milano',
      postGeo: [9.19, 45.46],
      postMedias: [photo],
      expireDate: 1_700_000_000_000 + 2_592_000_000,
      lang: 'it_IT',
      posterId: 'TEMP_USER',
    });
    // The expiry is 1,700,000,000,000 plus 30 days in milliseconds (2,592,000,000).
    expect(post).toEqual({
      id: { id: 'UNKNOWN' },
      expireDate: 1_702_592_000_000,
      lang: 'it_IT',
      geo: [9.19, 45.46],
      posterId: { id: 'TEMP_USER' },
      description: 'Leaking sink',
      professionId: { id: 'prof-7', version: 1 },
      service,
      status: 'PUBLISHED',
      replies: [],
      mediaInfos: [photo],
      attributes: [],
      fluidData: {
        name: 'Anna',
        address: 'Via Roma 1, Milano',
        phone: '',
        service_name: 'Plumber',
        email: 'anna@example.com',
      },
    });
    // `toEqual` would also pass for a copy, and it ignores keys holding undefined. These checks
    // require the very same service object and no `version` key at all.
    expect(post.service).toBe(service);
    expect(post.id).not.toHaveProperty('version');
    expect(post.posterId).not.toHaveProperty('version');
  });
});
