/*
 * Runs the wizard's rules on small literal services and workers, with no screen and no mocks. The
 * service tests share one list and refer to its entries by position and by identity, so its order
 * is part of what they check. The step checks start from a worker that passes and spread one
 * change over it per row, so each refusal comes from that change alone. The place tests feed
 * address parts through `areasOf`, directly and by way of `applyPlace`.
 */
import type { Service } from '../../api/records';
import { freshWorkerTemplate } from '../data';
import {
  applyPlace,
  areasOf,
  buildSelectableCat2,
  buildServiceRows,
  checkBusiness,
  checkPersonal,
  isCategoryChoiceValid,
  isValidEmail,
  radiusMetres,
  toggleSelection,
  withPhone,
} from './workerRegistration';

function service(cat1: string, cat2: string, name: string): Service {
  return {
    id: { id: `${cat1}-${cat2}-${name}`, version: 1 },
    name,
    professionId: { id: 'p', version: 1 },
    cat1,
    cat2,
    attributes: [],
    medias: [],
    description: '',
  };
}

const KEYS = ['home', 'person', 'events', 'other'];
/**
 * 'garden' is missing from `KEYS`, and 'plumbing' comes twice with another sub-category between:
 * the first shows the skipping, the second the removal of repeats and the regrouping of rows.
 */
const services = [
  service('home', 'plumbing', 'leak repair'),
  service('home', 'painting', 'walls'),
  service('home', 'plumbing', 'boiler'),
  service('person', 'beauty', 'haircut'),
  service('garden', 'lawn', 'mowing'),
];

describe('sub-category lists', () => {
  it('groups sub-categories per top category without repeats and skips unknown top categories', () => {
    expect(buildSelectableCat2(services, KEYS)).toEqual({
      home: ['plumbing', 'painting'],
      person: ['beauty'],
      events: [],
      other: [],
    });
  });
});

describe('category choice', () => {
  // Three passes and four fails because of `MAX_SELECTABLE_SERVICES`; a change of that limit has
  // to change these rows.
  it.each([
    [[], false],
    [['a'], true],
    [['a', 'b', 'c'], true],
    [['a', 'b', 'c', 'd'], false],
  ])('%j chosen passes: %s', (chosen, passes) => {
    expect(isCategoryChoiceValid(chosen)).toBe(passes);
  });

  it('toggles by identity, appending new choices at the end', () => {
    const [a, b] = services;
    expect(toggleSelection([a], b)).toEqual([a, b]);
    expect(toggleSelection([a, b], a)).toEqual([b]);
    // The spread makes an equal but different object, so it is added instead of removing `a`.
    expect(toggleSelection([a], { ...a })).toHaveLength(2);
  });
});

describe('service rows', () => {
  it('puts a heading before the services of each chosen sub-category, in the order chosen, all chosen', () => {
    const { rows, selectedServices } = buildServiceRows(services, 'home', ['painting', 'plumbing']);
    expect(rows.map((row) => [row.cat2, row.name])).toEqual([
      ['painting', ''],
      ['painting', 'walls'],
      ['plumbing', ''],
      ['plumbing', 'leak repair'],
      ['plumbing', 'boiler'],
    ]);
    expect(selectedServices).toEqual([services[1], services[0], services[2]]);
    // `toEqual` would accept a copy; `toBe` demands the very object from the list, which
    // `toggleSelection` needs to find it again.
    expect(selectedServices[0]).toBe(services[1]);
  });
});

describe('e-mail pattern', () => {
  // Endings of two or three letters pass ('it', 'com'), while one ('c') and four ('info') are
  // refused.
  it.each([
    ['mario.rossi@example.com', true],
    ['m_r-1@sub.example.co.uk', true],
    ['a@b.it', true],
    ['a@b.c', false],
    ['a@b.info', false],
    ['a+b@example.com', false],
    ['andrè@example.com', false],
    ['a..b@example.com', false],
    ['@example.com', false],
    [' a@example.com', false],
  ])('%s passes: %s', (email, passes) => {
    expect(isValidEmail(email)).toBe(passes);
  });

  it('refuses a long malformed address quickly', () => {
    // The final '!' makes the match fail only after a long run of 'b-', where a pattern with
    // nested repeats could backtrack for very long.
    const started = Date.now();
    expect(isValidEmail(`${'a'.repeat(60)}@${'b-'.repeat(60)}!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('step checks', () => {
  const placed = { ...freshWorkerTemplate('en'), companyName: 'Rossi', geo: [9.19, 45.46] };

  // Only a pair of zeros counts as no position: [0, 45] has a zero longitude and still passes.
  it.each([
    [{}, 'ok'],
    [{ companyName: '' }, 'fill'],
    [{ geo: [0, 0] }, 'fill'],
    [{ geo: [0, 45] }, 'ok'],
  ])('business %j gives %s', (change, result) => {
    expect(checkBusiness({ ...placed, ...change })).toBe(result);
  });

  const person = withPhone(
    { ...placed, name: 'Mario', surname: 'Rossi', email: 'mario@example.com', token: 'secret' },
    '333 123',
  );
  // An empty e-mail gives 'fill', not 'invalid_email', since emptiness is tested before the
  // pattern.
  it.each([
    [{}, 'ok'],
    [{ name: '' }, 'fill'],
    [{ surname: '' }, 'fill'],
    [{ token: '' }, 'fill'],
    [{ phones: [{ phoneNumber: '' }] }, 'fill'],
    [{ phones: [] }, 'fill'],
    [{ email: '' }, 'fill'],
    [{ email: 'mario@example' }, 'invalid_email'],
  ])('personal %j gives %s', (change, result) => {
    expect(checkPersonal({ ...person, ...change })).toBe(result);
  });
});

describe('chosen place', () => {
  const level = (n: number, short_name: string) => ({
    short_name,
    types: [`administrative_area_level_${n}`],
  });

  // Each level has a fixed slot, so a missing level 2 leaves two spaces inside, while the trim
  // clears only the ends. A repeated level keeps the last name, and the null ends the walk before
  // 'Lombardia' is read.
  it.each([
    [[level(3, 'Milano'), level(2, 'MI'), level(1, 'Lombardia')], 'Milano MI Lombardia'],
    [[level(2, 'MI'), level(1, 'Lombardia')], 'MI Lombardia'],
    [[level(3, 'Milano'), level(1, 'Lombardia')], 'Milano  Lombardia'],
    [[level(2, 'MI'), level(2, 'RM')], 'RM'],
    [[level(3, 'Milano'), null, level(1, 'Lombardia')], 'Milano'],
    [undefined, ''],
  ])('areas of %j are %j', (components, areas) => {
    expect(areasOf(components)).toBe(areas);
  });

  it('places the worker and keeps every other field', () => {
    const worker = { ...freshWorkerTemplate('en'), companyName: 'Rossi' };
    const placedWorker = applyPlace(worker, {
      formatted_address: 'Via Roma 1, Milano',
      geometry: { location: { lat: 45.46, lng: 9.19 } },
      address_components: [level(3, 'Milano')],
    });
    // `geo` holds longitude first, the reverse of the order in which the place's location is
    // written above.
    expect(placedWorker).toEqual({
      ...worker,
      geo: [9.19, 45.46],
      areas: 'Milano',
      companyAddress: 'Via Roma 1, Milano',
    });
    expect(applyPlace(worker, {}).companyAddress).toBe('');
  });

  it.each([
    [5, 5000],
    [50, 50000],
  ])('a radius of %d km is %d m', (km, metres) => {
    expect(radiusMetres(km)).toBe(metres);
  });
});
