/*
 * Drives RequestQuoteFlow against an in-memory draft store, a fake image picker and mocked service
 * calls, with the clock held still by fake timers. One group publishes a complete request with
 * each kind of answer and checks the draft, the navigation, the notices and whether a retry is
 * possible. The other uploads a photo while the client goes on typing. Saves and answers arrive
 * through promises, so the tests let microtasks run before reading the stored draft.
 */
import type { MediaInfo, Post, Service } from '../../api/records';
import { setImagePicker } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePickerTypes';
import { BAD_ANSWERS, httpFailure } from '../../testing/badAnswers';
import { withAnswersRead } from '../../testing/answersRead';
import { createFakeImagePicker, createMemoryKeyValueStore } from '../../testing/platformFakes';
import { createRequestDraftStore, REQUEST_DRAFT_KEY } from './draft';
import { RequestQuoteFlow, type RequestQuoteContext } from './quoteFlow';

const OPENED_AT = Date.UTC(2025, 0, 10, 9, 0, 0);
/**
 * In milliseconds: 30 × 86,400,000 = 2,592,000,000. Written out here rather than taken from the
 * flow's own constant, so a change of that constant fails the test.
 */
const THIRTY_DAYS = 2_592_000_000;
const PHOTO: PickedImage = { mimeType: 'image/jpeg', base64: '/9j/', width: 1, height: 1 };

function storedPhoto(id: string): MediaInfo {
  return { id: { id, version: 0 }, mimeType: 'image/jpeg' } as MediaInfo;
}

/**
 * Builds a new object on each call, because the flow writes answers into the service it is given
 * and a shared one would carry them from test to test.
 */
function plumber(): Service {
  return {
    id: { id: 'svc-plumber', version: 3 },
    name: 'Plumber',
    professionId: { id: 'prof-plumbing', version: 1 },
    cat1: 'home',
    cat2: 'repairs',
    attributes: [],
    medias: [],
    description: '',
  };
}

/** Lets the promises of the flow and of the draft store settle. */
async function settle() {
  // Each await lets the microtasks already queued run, so a promise chain up to about twenty links
  // deep finishes here. Fake timers do not move; a much longer chain would need more turns.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

function setUp() {
  const store = createMemoryKeyValueStore();
  const publishPost = jest.fn<Promise<unknown>, [Post]>();
  const storePhoto = jest.fn<Promise<MediaInfo>, [PickedImage]>();
  const controller = {
    // The notice area registered last: the wizard's header, until the client home's registers.
    dropdown: { header: 'RequestQuote' } as unknown,
    isLogged: () => false,
    processServerError: jest.fn(),
    showToast: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
    showDropdownWarning: jest.fn(),
    showDropdownSuccess: jest.fn(),
  };
  const navigation = { navigate: jest.fn() };
  const context: RequestQuoteContext = {
    api: withAnswersRead({ publishPost }),
    controller,
    data: { auth: { id: 'TEMP_USER' } } as RequestQuoteContext['data'],
    navigation,
    sysLang: 'en_GB',
  };
  const picker = createFakeImagePicker();
  // The flow asks for the registered picker at each pick, so the latest setUp decides which fake
  // answers.
  setImagePicker(picker);
  const flow = new RequestQuoteFlow({
    context,
    service: plumber(),
    drafts: createRequestDraftStore(() => store, { error: jest.fn() }),
    storePhoto,
    now: () => Date.now(),
  });
  // Until start runs, the flow counts as stopped and its changes never reach the draft store.
  flow.start();
  const savedDraft = () => {
    const text = store.snapshot()[REQUEST_DRAFT_KEY];
    return text === undefined ? null : JSON.parse(text);
  };
  return { flow, publishPost, storePhoto, controller, navigation, picker, savedDraft };
}

/** A complete request on the contacts, its draft saved. */
async function readyToPublish() {
  const set = setUp();
  set.flow.update({ description: 'Broken pipe', address: 'Via Roma 1', name: 'Anna', email: 'a@b.it' });
  // No questions: the details, then the contacts.
  await set.flow.next();
  // Step 3 is the contacts, the step from which the following next() publishes instead of moving
  // on.
  expect(set.flow.view.position.step).toBe(3);
  await settle();
  return set;
}

// Date starts at OPENED_AT and moves only when a test advances the timers, which makes the expiry
// exact.
beforeEach(() => jest.useFakeTimers({ now: OPENED_AT, doNotFake: ['queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('publishing a quote request', () => {
  const codedFailure = () => Promise.reject(httpFailure(500, { code: 30000 }));
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an empty record', () => Promise.resolve({}), true],
    ['an empty body', () => Promise.resolve(''), true],
    ["a failure with the service's code", codedFailure, false],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>, boolean] => [
      label,
      answer,
      false,
    ]),
  ])('answered with %s', async (_case, answer, taken) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { flow, publishPost, controller, navigation, savedDraft } = await readyToPublish();
    publishPost.mockImplementationOnce(answer);
    // An hour passes between opening and sending. The expiry is fixed in the flow's constructor,
    // so it must stay OPENED_AT + 30 days, not 30 days and one hour.
    jest.advanceTimersByTime(3_600_000);
    await flow.next();
    await settle();

    expect(publishPost).toHaveBeenCalledTimes(1);
    expect(publishPost.mock.calls[0][0]).toMatchObject({
      expireDate: OPENED_AT + THIRTY_DAYS,
      lang: 'en_GB',
      posterId: { id: 'TEMP_USER' },
      description: 'Broken pipe',
      geo: null,
      fluidData: { name: 'Anna', address: 'Via Roma 1', email: 'a@b.it', phone: '', service_name: 'Plumber' },
    });
    if (taken) {
      expect(controller.processServerError).not.toHaveBeenCalled();
      expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
      // After a success sending stays true, since the wizard is being left, and the stored draft
      // is gone.
      expect([flow.closed, flow.view.sending, savedDraft()]).toEqual([true, true, null]);
      // The notice waits for the client home's notice area.
      jest.advanceTimersByTime(100);
      expect(controller.showDropdownSuccess).not.toHaveBeenCalled();
      // The waiting notice reads controller.dropdown through a getter, so replacing the object is
      // what it sees as the new area.
      controller.dropdown = { header: 'UserHome' };
      jest.advanceTimersByTime(100);
      expect(controller.showDropdownSuccess).toHaveBeenCalledWith(
        'Well Done! We sent you an e-mail to confirm your identity. Follow the instructions in order to publish your request.',
      );
      // Let go for good: nothing more is written to the device.
      flow.update({ description: 'after' });
      await settle();
      expect(savedDraft()).toBeNull();
    } else {
      expect(controller.processServerError).toHaveBeenCalledTimes(1);
      expect(controller.processServerError.mock.calls[0][0]).toBeInstanceOf(Error);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // A failure clears sending but leaves the draft open and stored, which is what lets the next
      // press send again.
      expect([flow.closed, flow.view.sending, savedDraft()?.description]).toEqual([
        false,
        false,
        'Broken pipe',
      ]);
      // The next press sends again, the same request.
      publishPost.mockResolvedValueOnce({});
      await flow.next();
      expect(publishPost).toHaveBeenCalledTimes(2);
      // Equality covers expireDate too: a retry does not extend the request's life.
      expect(publishPost.mock.calls[1][0]).toEqual(publishPost.mock.calls[0][0]);
    }
  });

  it('answers a press during the send with a toast, and one with incomplete contacts with a warning', async () => {
    const { flow, publishPost, controller } = await readyToPublish();
    // This promise never settles, so the first send stays under way for the rest of the test.
    publishPost.mockReturnValue(new Promise(() => undefined));
    void flow.next();
    // No wait is needed between the presses: publish sets its sending flag before its first await,
    // so the second call already finds it.
    void flow.next();
    expect(controller.showToast).toHaveBeenCalledWith('common_processing', true);
    expect(publishPost).toHaveBeenCalledTimes(1);

    const incomplete = setUp();
    incomplete.flow.update({ name: 'Anna', email: 'a@b.it' });
    // Calls publish directly, because next() from the first screen would only move a step forward.
    await incomplete.flow.publish();
    expect(incomplete.controller.showDropdownWarning).toHaveBeenCalledWith('Please fill in: Your address');
    expect(incomplete.flow.view.problems).toEqual({ address: 'Required' });
    expect(incomplete.publishPost).not.toHaveBeenCalled();
    // Changing a field removes its own mark at once, without another press.
    incomplete.flow.update({ address: 'Via Roma 1' });
    expect(incomplete.flow.view.problems).toEqual({});
  });
});

describe("a request's photos", () => {
  it.each<[string, () => Promise<MediaInfo>, MediaInfo[]]>([
    ['a stored photo joins the request', () => Promise.resolve(storedPhoto('md-1')), [storedPhoto('md-1')]],
    ['a refused upload adds nothing', () => Promise.reject(httpFailure(500, { code: 30000 })), []],
  ])('%s, picked once for a double tap, keeping what was typed meanwhile', async (_case, store, medias) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { flow, picker, storePhoto, controller, savedDraft } = setUp();
    let finish!: () => void;
    // Holds the upload open until finish is called, then settles as the row says. finish is
    // assigned only when storePhoto runs, so it can't be called before the pick is answered.
    storePhoto.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)).then(store));
    const adding = flow.addPhoto();
    // The second tap returns at once, as the first has already set the busy flag synchronously.
    void flow.addPhoto();
    picker.answer({ kind: 'picked', image: PHOTO });
    await settle();
    expect(picker.requests).toHaveLength(1);
    expect(storePhoto).toHaveBeenCalledWith(PHOTO);
    expect(flow.view.uploading).toBe(true);

    // The flow reads the content again after the upload, so the photo is added to this newer text
    // instead of overwriting it.
    flow.update({ description: 'Typed during the upload' });
    finish();
    await adding;
    await settle();
    expect(flow.view.uploading).toBe(false);
    expect(flow.view.content).toMatchObject({ description: 'Typed during the upload', postMedias: medias });
    expect(savedDraft()).toMatchObject({ description: 'Typed during the upload', postMedias: medias });
    // An empty list marks the refused row, where the error is reported once; the stored row
    // reports none.
    expect(controller.processServerError).toHaveBeenCalledTimes(medias.length === 0 ? 1 : 0);
  });
});
