/*
 * Drives the request-quote wizard through its rendered screen and checks both what it draws and
 * what it hands to the controller, the service, the device store and the navigation. A test first
 * calls `install`, which fills the app context and the platform services with fakes and leaves a
 * new route in `currentRoute`; `open` then renders the wizard on that route, so the order of the
 * two calls matters. The API client is a real one with its two sending methods spied on, and a
 * test that gets as far as a send sets the answer beforehand. The clock is fake and stands still
 * until a test or a simulated gesture advances it, which makes expiry dates and delayed notices
 * exact. A second `open` without another `install` sees the same store and data, which is how
 * reloads and repeated visits are played.
 */
import React from 'react';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ApiClient } from '../../../api/ApiClient';
import type { MediaInfo, Post, Service, ServiceAttribute } from '../../../api/records';
import { setAppContext, type AppContext } from '../../../core/AppContext';
import { colors, contextColors } from '../../../theme';
import { createAppData, freshUserTemplate, type AppData } from '../../../core/data';
import { eventBus } from '../../../core/EventBus';
import { REQUEST_DRAFT_KEY } from '../../../core/requests/draft';
import { setImagePicker } from '../../../platform/imagePicker';
import { unsupportedPicture } from '../../../platform/imagePickerTypes';
import { setKeyValueStore } from '../../../platform/keyValueStore';
import { setKeyboard } from '../../../platform/keyboard';
import { setPlacesService, type PlacesService } from '../../../platform/places';
import { setPositionService } from '../../../platform/position';
import { PHOTO_PICK_REQUEST } from '../../../core/requests/quoteFlow';
import { RequestQuote, type WizardNavigation } from './RequestQuote';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import { withAnswersRead } from '../../../testing/answersRead';
import {
  createFakeImagePicker,
  createFakeKeyboard,
  createFakePosition,
  createMemoryKeyValueStore,
  type FakeImagePicker,
  type FakeKeyboard,
  type MemoryKeyValueStore,
} from '../../../testing/platformFakes';

const API_URL = 'https://service.test/api/v1';
/**
 * Months count from zero here, so the 0 is January. The fake clock starts at this instant before
 * each test, which lets the expected expiry be computed instead of approximated.
 */
const OPENED_AT = Date.UTC(2025, 0, 10, 9, 0, 0);
/**
 * In milliseconds: 30 × 24 × 3,600 × 1,000 = 2,592,000,000.
 */
const THIRTY_DAYS = 2_592_000_000;

/**
 * Builds a new record with its own `selected` array at each call. The wizard writes answers into
 * the record it is given, so a shared constant would carry one test's answers into the next.
 */
function question(title: string, choices: string[]): ServiceAttribute {
  return { title, choices, selected: [], other: '' };
}

/**
 * The ids are fixed, so two calls give separate records of the same service: the draft tests use
 * that to pick the service again, and the link tests find it by `prof-plumbing`. An empty
 * `attributes` list makes the wizard open directly on the details.
 */
function plumber(attributes: ServiceAttribute[]): Service {
  return {
    id: { id: 'svc-plumber', version: 3 },
    name: 'Plumber',
    professionId: { id: 'prof-plumbing', version: 1 },
    cat1: 'home',
    cat2: 'repairs',
    attributes,
    medias: [],
    description: '',
  };
}

/**
 * A function rather than a constant, for the same reason as `question`. Three questions plus the
 * details and the contacts make five steps.
 */
const threeQuestions = () =>
  plumber([
    question('What needs fixing?', ['Sink', 'Shower', 'Boiler']),
    question('When?', ['Today', 'This week']),
    question('Anything else?', ['No']),
  ]);

/**
 * A photo as the service returns it after storing. The id is what tests recognise it by, both in
 * the published post and at the end of the picture's address in the gallery.
 */
function storedPhoto(id: string): MediaInfo {
  return {
    id: { id, version: 0 },
    externalMedia: false,
    externalUrl: '',
    mimeType: 'image/jpeg',
    playTimeMillis: 0,
    width: 800,
    height: 600,
    creationDate: OPENED_AT,
  };
}

/**
 * The methods are mocks, while `dropdown` is a plain field: tests and the fake `navigate` replace
 * its value to play a new header registering its notice area.
 */
type FakeController = { dropdown: unknown } & Record<
  | 'isLogged'
  | 'getUserType'
  | 'setDropdown'
  | 'showUrl'
  | 'showDropdown'
  | 'showDropdownAlert'
  | 'showDropdownWarning'
  | 'showDropdownSuccess'
  | 'showToast'
  | 'processServerError',
  jest.Mock
>;

/**
 * What a test needs to steer the wizard and inspect the result. `publishPost` and `storeMedia` are
 * spies on `api` itself, so setting an answer on them changes what the wizard receives.
 */
interface Installed {
  data: AppData;
  api: ApiClient;
  controller: FakeController;
  navigation: { navigate: jest.Mock; goBack: jest.Mock; dispatch: jest.Mock; reset: jest.Mock };
  publishPost: jest.SpyInstance;
  storeMedia: jest.SpyInstance;
  picker: FakeImagePicker;
  keyboard: FakeKeyboard;
  places: PlacesService & { details: jest.Mock; autocomplete: jest.Mock };
  store: MemoryKeyValueStore;
  route: FakeRouteNavigation;
}

/** The route's own navigation: it tells of a removal as the stack does, and records what is dispatched. */
interface FakeRouteNavigation extends WizardNavigation {
  dispatch: jest.Mock;
  /** Asks to remove the route by the action; true when a listener held it back. */
  remove(type: string): Promise<boolean>;
}

/**
 * Keeps the wizard's listeners in a set and plays a removal by calling them. Nothing is really
 * removed: `remove` reports whether the wizard objected, and `dispatch` records what the wizard
 * sends on after the user agrees to leave.
 */
function fakeRouteNavigation(): FakeRouteNavigation {
  const listeners = new Set<Parameters<WizardNavigation['addListener']>[1]>();
  return {
    // The event name is ignored, so a listener registered for any event is called by `remove`. The
    // returned function takes the listener out again, which keeps an unmounted wizard that
    // unsubscribes from answering for the next one on the same route.
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch: jest.fn(),
    // `preventDefault` flips a local flag that is read after the listeners have run, so a listener
    // must object synchronously, as it must with a real navigation event. The action's type
    // travels in the event because the wizard decides by it whether to ask.
    async remove(type) {
      let prevented = false;
      const event = { preventDefault: () => (prevented = true), data: { action: { type } } };
      // Inside `act`, so that a question the listener opens is already drawn when the caller looks
      // for it.
      await act(async () => listeners.forEach((listener) => listener(event)));
      return prevented;
    },
  };
}

/**
 * Builds the whole surroundings of one test. A guest keeps the auth data `createAppData` made,
 * whose id the tests expect to be `TEMP_USER`; a client gets an id, a token and a profile with
 * contacts that the wizard fills in beforehand. Call it before `open`, and once per test if the
 * store should survive a reload.
 */
function install(session: 'guest' | 'client' = 'guest'): Installed {
  const data = createAppData({ appLang: 'en', sysLang: 'en_GB', platformName: 'ios' });
  data.temp.currentScreen = 'RequestQuote';
  if (session === 'client') {
    Object.assign(data.auth, { id: 'usr-7', token: 'tok-1', userType: 'USER' });
    data.user = {
      ...freshUserTemplate('en'),
      id: { id: 'usr-7', version: 4 },
      name: 'Anna Rossi',
      email: 'anna@example.com',
      phoneNumber: { phoneNumber: '+39 333 1234567', validated: true, mobile: true },
    };
  }
  // The client takes a function that returns the data, not the data itself. The `apiUrl` passed
  // here is the start of the picture addresses that the photo tests compare.
  const api = new ApiClient(() => data, {
    settings: { apiUrl: API_URL, webUrl: 'https://w', webUrlIt: 'https://w' },
  });
  // Set on the client before it is wrapped for the context below, so that calls through the
  // wrapper still reach the spies.
  const publishPost = jest.spyOn(api, 'publishPost');
  const storeMedia = jest.spyOn(api, 'storeMedia');
  const controller: FakeController = {
    // The notice area registered last: the wizard's header, until the next screen's header registers.
    dropdown: { header: 'RequestQuote' },
    isLogged: jest.fn(() => data.auth.id !== 'TEMP_USER'),
    getUserType: jest.fn(() => 'USER'),
    setDropdown: jest.fn(),
    showUrl: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
    showDropdownWarning: jest.fn(),
    showDropdownSuccess: jest.fn(),
    showToast: jest.fn(),
    processServerError: jest.fn(),
  };
  const navigation = {
    // The screen navigated to draws its header a moment later, which registers its notice area.
    navigate: jest.fn((route: string, _params?: object) => {
      // The delay runs on the fake clock, so the new area registers only once a test has advanced
      // it by 50 ms. The publishing tests look just before and just after that moment.
      setTimeout(() => (controller.dropdown = { header: route }), 50);
    }),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    reset: jest.fn(),
  };
  // The controller and utils are cast because they carry just the members the wizard is expected
  // to use. A wizard that starts calling another one fails here until the fake gets it.
  setAppContext({
    controller: controller as unknown as AppContext['controller'],
    // Read as the client reads the service, past the spies set on it.
    api: withAnswersRead(api) as unknown as ApiClient,
    data,
    utils: { isIphoneX: () => false } as unknown as AppContext['utils'],
    navigation,
    colors: contextColors,
    appBuildNumber: 30,
    sysLang: 'en_GB',
    appLang: 'en',
  });
  // These setters replace module-wide services, so what is set stays in place until the next
  // `install`. The position service is not among them; the test that needs one sets it itself.
  const picker = createFakeImagePicker();
  setImagePicker(picker);
  const keyboard = createFakeKeyboard();
  setKeyboard(keyboard);
  // Typed addresses find no suggestions unless a test says otherwise, so typing alone leaves the
  // request without a chosen place. `details` has no answer until a test gives it one.
  const places = { autocomplete: jest.fn().mockResolvedValue([]), details: jest.fn() };
  setPlacesService(places);
  const store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  // A new route per install starts with no listeners. It is kept in a module variable as well as
  // returned, because `open` takes no reference to what was installed.
  currentRoute = fakeRouteNavigation();
  return {
    data,
    api,
    controller,
    navigation,
    publishPost,
    storeMedia,
    picker,
    keyboard,
    places,
    store,
    route: currentRoute,
  };
}

let currentRoute: FakeRouteNavigation;

/**
 * Created anew in `beforeEach`, after the timers are faked, because it is bound to the fake clock.
 */
let user: ReturnType<typeof userEvent.setup>;

/**
 * By default the service is passed as the screen that picked it would pass it. Link and reload
 * tests give `undefined` and their own params, so that the wizard has just a profession id to go
 * by.
 */
async function open(service: Service | undefined, params: object = { selectedService: service }) {
  const view = await render(<RequestQuote route={{ params }} navigation={currentRoute} />);
  // The saved draft is read before the wizard draws.
  await settle();
  return view;
}

/** Lets the device store answer what was asked of it. */
async function settle() {
  await act(async () => {
    // Reading or writing the store takes several chained promises, and each link needs its own
    // turn of the microtask queue. Ten turns leave room for that without moving the fake clock, so
    // delayed notices are not triggered by settling.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/** The draft on the device, or null. */
function savedDraft(store: MemoryKeyValueStore) {
  // A missing key comes back as `undefined` and is turned into null, so `toBeNull` means that no
  // draft is stored at all, which differs from a stored draft with empty fields.
  const text = store.snapshot()[REQUEST_DRAFT_KEY];
  return text === undefined ? null : JSON.parse(text);
}

/**
 * Looks the footer up again at each call, since it is redrawn from step to step. It throws while
 * the footer is away, so `next` and `back` work only with the keyboard closed.
 */
const footer = () => within(screen.getByTestId('wizard-footer'));
/**
 * Matches both labels of the forward button, so the same helper that moves on from a question
 * sends the request when pressed on the contacts.
 */
const next = async () => user.press(footer().getByRole('button', { name: /^(Next|Send your request)$/ }));
const back = async () => user.press(footer().getByRole('button', { name: 'Back' }));
/**
 * Takes the last header in the tree as the step's title, so a header drawn above the step does not
 * get in the way.
 */
const title = () =>
  screen
    .getAllByRole('header')
    .map((header) => header.props.children)
    .pop();
const progress = () => screen.getByTestId('wizard-progress').props.style;
/**
 * The style may be one object or an array, and wrapping it before `flat` treats both alike: `[{
 * height: 4 }, { width: 100 }]` gives 100. Empty parts are skipped by the `?.`. Only one level of
 * nesting is opened, so a width buried deeper would come out as undefined.
 */
const progressWidth = () =>
  [progress()].flat().find((part: { width?: number }) => part?.width !== undefined)?.width;
const backShown = () => footer().queryByRole('button', { name: 'Back' }) !== null;
const nextLabel = () =>
  footer().getByRole('button', { name: /^(Next|Send your request)$/ }).props.accessibilityLabel;

/**
 * Types character by character after the text already in the field, and ends by leaving the field.
 * A test that must stay in the field calls `user.type` itself with `skipBlur`.
 */
async function typeInto(label: string, text: string) {
  await user.type(screen.getByLabelText(label), text);
}

/**
 * Fields left out are not touched, so they stay empty for a guest and keep the profile's values
 * for a client. It works on the contacts step, where these inputs are drawn.
 */
async function fillContacts(contacts: { address?: string; name?: string; email?: string }) {
  if (contacts.address) await typeInto('Where do you need the service?', contacts.address);
  if (contacts.name) await typeInto('Your name', contacts.name);
  if (contacts.email) await typeInto('E-mail', contacts.email);
}

// The order counts: the timers must be fake before the user is set up. The simulated user waits
// between its events, and `advanceTimers` moves the fake clock through those waits; without it a
// press would wait for time that never passes.
beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});
// Returns the real clock and takes the spies off, above all the ones that silence `console.log`,
// which would otherwise hide the output of later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RequestQuote steps', () => {
  // The expected widths show how the bar is shared out: 67 more for each further question (100,
  // 167, 234), 200 more on reaching the details (434), and 100 more for the contacts (534).
  it('walks three questions, the details and the contacts with their titles, bar widths and buttons', async () => {
    install();
    await open(threeQuestions());
    expect(screen.getByText('Request a quote')).toBeTruthy();

    const seen: [string, number, boolean, string][] = [];
    const record = () => seen.push([title(), progressWidth(), backShown(), nextLabel()]);
    record();
    // Four presses cross the five steps. A fifth would press the send button on the contacts.
    for (let press = 0; press < 4; press += 1) {
      await next();
      record();
    }
    expect(seen).toEqual([
      ['What needs fixing?', 100, false, 'Next'],
      ['When?', 167, true, 'Next'],
      ['Anything else?', 234, true, 'Next'],
      ['Details', 434, true, 'Next'],
      ['Contacts', 534, true, 'Send your request'],
    ]);

    await back();
    await back();
    expect([title(), progressWidth()]).toEqual(['Anything else?', 234]);
    await back();
    await back();
    expect([title(), progressWidth(), backShown()]).toEqual(['What needs fixing?', 100, false]);
  });

  // Without questions the details are the first step, so the bar starts there at 100 and Back has
  // nowhere to lead. The contacts again add 100.
  it('opens a service without questions on the details at 100, with Back only on the contacts', async () => {
    install();
    await open(plumber([]));
    expect([title(), progressWidth(), backShown()]).toEqual(['Details', 100, false]);
    await next();
    expect([title(), progressWidth(), backShown()]).toEqual(['Contacts', 200, true]);
    await back();
    expect([title(), progressWidth(), backShown()]).toEqual(['Details', 100, false]);
  });

  // Each press toggles its own row and leaves the others alone: after Sink and Shower both are
  // chosen, and the second press on Sink takes it out, leaving `['Shower']`. A single-choice list
  // would have ended on Sink.
  it('writes the answers into the service record itself: A, B, A leaves B, and the own answer', async () => {
    install();
    const service = threeQuestions();
    await open(service);
    const row = (name: string) => screen.getByRole('checkbox', { name });
    await user.press(row('Sink'));
    await user.press(row('Shower'));
    await user.press(row('Sink'));
    // Checked on the test's own object, not on the screen: the answers have to land in the record
    // that was handed over, because that record is what gets published.
    expect(service.attributes[0].selected).toEqual(['Shower']);
    expect(row('Shower').props.accessibilityState).toMatchObject({ checked: true });
    expect(row('Sink').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('check-Shower')).toHaveStyle({
      backgroundColor: colors.primary,
      width: 16,
      height: 16,
    });
    expect(within(screen.getByTestId('check-Shower')).getByText('✓')).toBeTruthy();
    expect(row('Sink')).toHaveStyle({ height: 50 });

    await typeInto('Other', 'Kitchen tap');
    expect(service.attributes[0].other).toBe('Kitchen tap');

    // Going on and coming back draws the first question again, so the values seen afterwards must
    // come from the record and not from the inputs' own state.
    await next();
    await back();
    expect(row('Shower').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Other').props.value).toBe('Kitchen tap');
  });

  // The own-answer input belongs to the choices: a question with an empty list shows its title
  // alone, and the user can still move on.
  it('shows neither rows nor the own-answer input for a question without choices', async () => {
    install();
    await open(plumber([question('Tell us more', [])]));
    expect(title()).toBe('Tell us more');
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByLabelText('Other')).toBeNull();
  });

  // The two texts are typed on different steps and each is checked after its step was left, so
  // neither may live in the state of the step that draws it.
  it('keeps the description and the address when going back from the contacts and forward again', async () => {
    install();
    await open(plumber([]));
    await typeInto('Describe your problem', 'Leaking sink');
    expect(screen.getByText('Requested service: Plumber')).toBeTruthy();
    await next();
    await typeInto('Where do you need the service?', 'Via Roma 1');
    await back();
    expect(screen.getByLabelText('Describe your problem').props.value).toBe('Leaking sink');
    await next();
    expect(screen.getByLabelText('Where do you need the service?').props.value).toBe('Via Roma 1');
  });

  // The footer is taken out of the tree, not merely covered. The fake keyboard opens only when
  // told to, which is why other tests can type and press Next straight away.
  it('hides the footer while the keyboard is open', async () => {
    const { keyboard } = install();
    await open(plumber([]));
    await act(() => keyboard.show());
    expect(screen.queryByTestId('wizard-footer')).toBeNull();
    await act(() => keyboard.hide());
    expect(screen.getByTestId('wizard-footer')).toBeTruthy();
  });
});

describe('RequestQuote publishing', () => {
  // Each row leaves out or spoils one thing. An e-mail with no dot in its domain is asked to be
  // verified, while an absent one is asked to be filled in. Where the last column is empty, the
  // check for a marked field is skipped.
  it.each([
    ['no name', { address: 'Via Roma 1', email: 'a@b.it' }, 'Please fill in: Your name', 'Your name'],
    ['no e-mail', { address: 'Via Roma 1', name: 'Anna' }, 'Please fill in: E-mail', 'E-mail'],
    [
      'a malformed e-mail',
      { address: 'Via Roma 1', name: 'Anna', email: 'anna@b' },
      'Please verify your e-mail',
      'E-mail',
    ],
    ['no address and no chosen place', { name: 'Anna', email: 'a@b.it' }, 'Please fill in: Your address', ''],
  ])('says what is missing, marks it and sends nothing with %s', async (_case, contacts, notice, marked) => {
    const { controller, publishPost } = install();
    await open(plumber([]));
    await next();
    await fillContacts(contacts);
    await next();
    expect(controller.showDropdownWarning).toHaveBeenCalledWith(notice);
    expect(publishPost).not.toHaveBeenCalled();
    if (marked) expect(screen.getByLabelText(marked).props['aria-invalid']).toBe(true);
  });

  it('publishes a guest request with a typed address, expiring 30 days after the wizard opened', async () => {
    const { controller, navigation, publishPost } = install();
    publishPost.mockResolvedValue({});
    const service = threeQuestions();
    await open(service);
    await user.press(screen.getByRole('checkbox', { name: 'Boiler' }));
    await next();
    await next();
    await next();
    await typeInto('Describe your problem', 'No hot water');
    await next();
    await fillContacts({ address: 'Via Roma 1, Milano', name: 'Guest Person', email: 'guest@example.com' });
    // An hour passes between opening and sending, yet the expected expiry is still the opening
    // time plus 30 days. An expiry counted from the send would be 3,600,000 ms later and fail the
    // comparison.
    await act(() => jest.advanceTimersByTime(3_600_000));
    await next();

    expect(publishPost).toHaveBeenCalledTimes(1);
    const post: Post = publishPost.mock.calls[0][0];
    expect(post).toEqual({
      id: { id: 'UNKNOWN' },
      expireDate: OPENED_AT + THIRTY_DAYS,
      lang: 'en_GB',
      geo: null,
      posterId: { id: 'TEMP_USER' },
      description: 'No hot water',
      professionId: { id: 'prof-plumbing', version: 1 },
      service,
      status: 'PUBLISHED',
      replies: [],
      mediaInfos: [],
      attributes: [],
      fluidData: {
        name: 'Guest Person',
        address: 'Via Roma 1, Milano',
        phone: '',
        service_name: 'Plumber',
        email: 'guest@example.com',
      },
    });
    // The expected post above holds the very same `service` object, so that comparison would pass
    // even with no answer written. This line is what proves the choice is in it.
    expect(post.service.attributes[0].selected).toEqual(['Boiler']);
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
    // The new header registers 50 ms after the navigation. At 40 ms the success notice must still
    // be held back, as it would go to the wizard's own area; by 80 ms it must have been shown.
    await act(() => jest.advanceTimersByTime(40));
    expect(controller.showDropdownSuccess).not.toHaveBeenCalled();
    let areaAtNotice: unknown;
    // Notes which area is registered at the moment of the call. Reading it after the test's wait
    // would not tell whether the notice came before or after the new header.
    controller.showDropdownSuccess.mockImplementation(() => (areaAtNotice = controller.dropdown));
    await act(() => jest.advanceTimersByTime(40));
    expect(areaAtNotice).toEqual({ header: 'UserHome' });
    expect(controller.showDropdownSuccess).toHaveBeenCalledWith(
      'Well Done! We sent you an e-mail to confirm your identity. Follow the instructions in order to publish your request.',
    );
  });

  it('publishes a client request with the profile contacts and the chosen place', async () => {
    const { controller, navigation, publishPost, places } = install('client');
    publishPost.mockResolvedValue({});
    places.autocomplete.mockResolvedValue([{ description: 'Via Roma, Torino', place_id: 'p-1' }]);
    places.details.mockResolvedValue({
      formatted_address: 'Via Roma, 10121 Torino TO, Italia',
      geometry: { location: { lat: 45.07, lng: 7.68 } },
    });
    await open(plumber([]));
    await next();
    expect(screen.getByLabelText('Your name').props.value).toBe('Anna Rossi');
    expect(screen.getByLabelText('E-mail').props.value).toBe('anna@example.com');
    expect(screen.getByLabelText('Phone').props.value).toBe('+39 333 1234567');
    // Typing normally ends by leaving the field; here the focus has to stay so that the suggestion
    // can still be pressed.
    await user.type(screen.getByLabelText('Where do you need the service?'), 'Via Roma', { skipBlur: true });
    // Gives the lookup time to start after the last character; the typed text must have been
    // looked up by then, in the system language.
    await act(() => jest.advanceTimersByTime(200));
    expect(places.autocomplete).toHaveBeenCalledWith('Via Roma', 'en_GB');
    await user.press(screen.getByRole('button', { name: 'Via Roma, Torino' }));
    expect(screen.getByLabelText('Where do you need the service?').props.value).toBe(
      'Via Roma, 10121 Torino TO, Italia',
    );
    await next();

    const post: Post = publishPost.mock.calls[0][0];
    // Longitude comes first in the post, while the place names latitude first: `lat: 45.07, lng:
    // 7.68` becomes `[7.68, 45.07]`. Swapping them would put the request in another part of the
    // world.
    expect(post.geo).toEqual([7.68, 45.07]);
    expect(post.posterId).toEqual({ id: 'usr-7' });
    expect(post.fluidData).toEqual({
      name: 'Anna Rossi',
      address: 'Via Roma, 10121 Torino TO, Italia',
      phone: '+39 333 1234567',
      service_name: 'Plumber',
      email: 'anna@example.com',
    });
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
    await act(() => jest.advanceTimersByTime(100));
    expect(controller.showDropdownSuccess).toHaveBeenCalledWith('Your request for quotes has been published');
  });

  // Asks for the position twice on purpose: the refusal must show the notice and still leave the
  // field able to ask again, and the second answer is the one published.
  it('publishes the current position as the place, and tells when the device cannot locate itself', async () => {
    const { controller, publishPost } = install();
    publishPost.mockResolvedValue({});
    const position = createFakePosition();
    setPositionService(position);
    await open(plumber([]));
    await next();
    await fillContacts({ name: 'Anna', email: 'anna@example.com' });
    // Focusing the address field is what offers the current location, so the event is sent
    // directly, without typing any text.
    await act(() => fireEvent(screen.getByLabelText('Where do you need the service?'), 'focus'));
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    await act(async () => position.fail(new Error('position not available (1): User denied Geolocation')));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith(
      'Please verify enabled permissions in phone settings. Could not proceed with the requested operation',
    );

    await act(() => fireEvent(screen.getByLabelText('Where do you need the service?'), 'focus'));
    await user.press(screen.getByRole('button', { name: 'Current location' }));
    // The coordinates are published in two forms. `geo` has longitude first, `[9.19, 45.4642]`,
    // while the address text has latitude first with five decimals, `45.46420, 9.19000`.
    await act(async () => position.answer({ longitude: 9.19, latitude: 45.4642 }));
    await next();
    expect(publishPost.mock.calls[0][0]).toMatchObject({
      geo: [9.19, 45.4642],
      fluidData: { address: '45.46420, 9.19000' },
    });
  });

  it('shows the notice after a while even when no other notice area comes', async () => {
    const { controller, navigation, publishPost } = install('client');
    publishPost.mockResolvedValue({});
    // Here no new header ever registers, so the notice has nothing to wait for but time. It must
    // be absent at 900 ms and present at 1,100 ms, which sets the longest wait at about a second.
    navigation.navigate.mockImplementation(() => undefined);
    await open(plumber([]));
    await next();
    await typeInto('Where do you need the service?', 'Via Roma 1');
    await next();
    await act(() => jest.advanceTimersByTime(900));
    expect(controller.showDropdownSuccess).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(200));
    expect(controller.showDropdownSuccess).toHaveBeenCalledWith('Your request for quotes has been published');
  });

  it('answers a second press during the send with the processing toast and sends once', async () => {
    const { controller, publishPost } = install('client');
    let finish!: () => void;
    // The promise is left open so that the second press falls inside the send. Its executor runs
    // at once, so `finish` is set before the wizard can call `publishPost`.
    publishPost.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await open(plumber([]));
    await next();
    await typeInto('Where do you need the service?', 'Via Roma 1');
    await next();
    await next();
    expect(controller.showToast).toHaveBeenCalledWith('common_processing', true);
    expect(publishPost).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await act(() => jest.advanceTimersByTime(100));
    expect(controller.showDropdownSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps everything typed after a failed publish, and sends again on the next press', async () => {
    const { controller, navigation, publishPost } = install();
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500, data: { code: 30000 } },
    });
    // The order of the two answers is the scenario: the first send fails, the second succeeds. The
    // error has the shape of a failed HTTP call, and the controller must receive that same object,
    // not a copy or a new error.
    publishPost.mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(plumber([]));
    await typeInto('Describe your problem', 'Broken pipe');
    await next();
    await fillContacts({ address: 'Via Roma 1', name: 'Anna', email: 'anna@example.com' });
    await next();
    await act(async () => undefined);

    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('status code 500'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Where do you need the service?').props.value).toBe('Via Roma 1');
    expect(screen.getByLabelText('Your name').props.value).toBe('Anna');
    expect(screen.getByLabelText('E-mail').props.value).toBe('anna@example.com');

    // The failed send must have ended the busy state: this press sends again, and the processing
    // toast stays unused. The description was typed a step earlier and has to be in the second
    // post too.
    await next();
    expect(controller.showToast).not.toHaveBeenCalled();
    expect(publishPost).toHaveBeenCalledTimes(2);
    expect(publishPost.mock.calls[1][0].description).toBe('Broken pipe');
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
  });
});

describe('RequestQuote publishing against a broken service', () => {
  // Each row pairs a label with a function that plays the spied method once. Whatever the bad
  // answer is, it must count as a failed publication: one report to the controller, no navigation,
  // and the draft still on the device.
  it.each(BAD_ANSWERS)(
    'keeps everything when the publication answers %s, and sends again on the next press',
    async (_case, answer) => {
      const { controller, navigation, publishPost, store } = install();
      publishPost.mockImplementationOnce(answer as never).mockResolvedValueOnce('');
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await open(plumber([]));
      await typeInto('Describe your problem', 'Broken pipe');
      await next();
      await fillContacts({ address: 'Via Roma 1', name: 'Anna', email: 'anna@example.com' });
      await next();
      await act(async () => undefined);
      expect(controller.processServerError).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Your name').props.value).toBe('Anna');
      expect(savedDraft(store)?.description).toBe('Broken pipe');

      await next();
      await act(async () => undefined);
      expect(publishPost).toHaveBeenCalledTimes(2);
      expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
      // Published: the draft is gone.
      expect(savedDraft(store)).toBeNull();
    },
  );
});

describe('RequestQuote photos', () => {
  // Returns null when the button is away, which is itself what some tests check; the `!` at the
  // presses marks the places where it has to be there.
  const addButton = () =>
    screen.queryByRole('button', { name: 'Upload photos to help pros better understand your needs' });

  it('uploads a picked photo at once, shows a spinner meanwhile, and appends it to the strip', async () => {
    const { picker, storeMedia } = install();
    // Keeps the upload open until the test resolves it, so that the moment in between can be
    // looked at: the add button is gone until the answer arrives.
    let store!: (answer: { mediaInfos: MediaInfo[] }) => void;
    storeMedia.mockReturnValue(new Promise((resolve) => (store = resolve)));
    await open(plumber([]));
    expect(screen.getByTestId('add-photo-picture').props.source).toEqual({
      uri: `${API_URL}/medias/get/RES_APP_UPLOAD_IMAGE`,
    });
    await user.press(addButton()!);
    expect(picker.requests).toEqual([PHOTO_PICK_REQUEST]);
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/png', base64: 'iVBORw0K', width: 10, height: 10 },
      }),
    );
    expect(storeMedia).toHaveBeenCalledWith('image/png', 'iVBORw0K');
    expect(addButton()).toBeNull();
    await act(async () => store({ mediaInfos: [storedPhoto('md-1')] }));
    expect(addButton()).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 / 1' })).toBeTruthy();
  });

  // The step that started the upload is no longer drawn when the answer comes. The photo must
  // still be added to the request, so the list of photos cannot belong to the details step.
  it('appends a photo whose upload ends after the step changed, and publishes it', async () => {
    const { picker, storeMedia, publishPost } = install('client');
    publishPost.mockResolvedValue({});
    let store!: (answer: { mediaInfos: MediaInfo[] }) => void;
    storeMedia.mockReturnValue(new Promise((resolve) => (store = resolve)));
    await open(plumber([]));
    await user.press(addButton()!);
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/jpeg', base64: '/9j/', width: 10, height: 10 },
      }),
    );
    await next();
    expect(title()).toBe('Contacts');
    await act(async () => store({ mediaInfos: [storedPhoto('md-late')] }));
    await typeInto('Where do you need the service?', 'Via Roma 1');
    await back();
    expect(screen.getByRole('button', { name: '1 / 1' })).toBeTruthy();
    await next();
    await next();
    expect(publishPost.mock.calls[0][0].mediaInfos).toEqual([storedPhoto('md-late')]);
  });

  it('opens the gallery at the tapped photo and closes it with Close', async () => {
    const { picker, storeMedia } = install();
    // The answers are used up in order, one per pick in the loop below, so `md-2` is the second
    // photo and its address proves that the gallery opened at the tapped one and not at the first.
    storeMedia
      .mockResolvedValueOnce({ mediaInfos: [storedPhoto('md-1')] })
      .mockResolvedValueOnce({ mediaInfos: [storedPhoto('md-2')] });
    await open(plumber([]));
    for (let photo = 0; photo < 2; photo += 1) {
      await user.press(addButton()!);
      await act(async () =>
        picker.answer({
          kind: 'picked',
          image: { mimeType: 'image/jpeg', base64: '/9j/', width: 1, height: 1 },
        }),
      );
    }
    await user.press(screen.getByRole('button', { name: '2 / 2' }));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByRole('image', { name: '2 / 2' }).props.source).toEqual({
      uri: `${API_URL}/medias/get/md-2`,
    });
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // Both outcomes come as ordinary answers of the picker, not as errors. Neither uploads anything,
  // and both bring the add button back; only the refusal is told to the user.
  it.each([
    ['a cancelled pick does nothing', { kind: 'cancelled' as const }, false],
    ['refused access shows the permission notice', { kind: 'denied' as const }, true],
  ])('%s', async (_case, outcome, notice) => {
    const { picker, storeMedia, controller } = install();
    await open(plumber([]));
    await user.press(addButton()!);
    await act(async () => picker.answer(outcome));
    expect(storeMedia).not.toHaveBeenCalled();
    expect(addButton()).toBeTruthy();
    if (notice) {
      expect(controller.showDropdown).toHaveBeenCalledWith(
        'error',
        'Error',
        'Please verify enabled permissions in phone settings. Could not proceed with the requested operation',
      );
    } else {
      expect(controller.showDropdown).not.toHaveBeenCalled();
    }
  });

  // A well-formed answer with an empty `mediaInfos` counts as a failure just like a rejected call,
  // because there is no photo to add. The bad answers shared with the publishing tests follow,
  // with their labels worded to fit the title.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['answers without the photo', () => Promise.resolve({ mediaInfos: [] })],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])('tells an upload that %s, brings the add button back and adds nothing', async (_case, answer) => {
    const { picker, storeMedia, controller } = install();
    storeMedia.mockImplementationOnce(answer as never);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(plumber([]));
    await typeInto('Describe your problem', 'Broken pipe');
    await user.press(addButton()!);
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/jpeg', base64: '/9j/', width: 1, height: 1 },
      }),
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining('photo not uploaded'));
    expect(controller.processServerError).toHaveBeenCalledTimes(1);
    expect(addButton()).toBeTruthy();
    // The strip's buttons are named by position and total, such as `1 / 1`, so the pattern finds
    // any photo that slipped in.
    expect(screen.queryAllByRole('button', { name: /^\d+ \/ \d+$/ })).toHaveLength(0);
    expect(screen.getByLabelText('Describe your problem').props.value).toBe('Broken pipe');
  });

  // This error of the picker is the one the user can act on, so it gets its own notice. The next
  // test is its counterpart: any other error goes to the log and shows nothing.
  it('tells that a picked file is not a photo, and uploads nothing', async () => {
    const { picker, storeMedia, controller } = install();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(plumber([]));
    await user.press(addButton()!);
    await act(async () =>
      picker.fail(unsupportedPicture('the picked file is not a picture (application/pdf)')),
    );
    expect(controller.showDropdownAlert).toHaveBeenCalledWith(
      'This file is not a photo. Please choose a picture (JPEG, PNG, GIF or WebP).',
    );
    expect(storeMedia).not.toHaveBeenCalled();
    expect(addButton()).toBeTruthy();
  });

  it('only logs any other failure of the picker', async () => {
    const { picker, controller } = install();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(plumber([]));
    await user.press(addButton()!);
    await act(async () => picker.fail(new Error('the picker crashed')));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the picker crashed'));
    expect(controller.showDropdownAlert).not.toHaveBeenCalled();
    expect(controller.showDropdown).not.toHaveBeenCalled();
  });

  // The picker is never answered here, so the first pick is still open at the second tap, and that
  // tap must not start another request.
  it('opens the picker once for a double tap', async () => {
    const { picker } = install();
    await open(plumber([]));
    await user.press(addButton()!);
    await user.press(addButton()!);
    expect(picker.requests).toHaveLength(1);
  });
});

describe('RequestQuote reached by a link', () => {
  it('finds the service of the linked profession among the loaded services', async () => {
    const { data } = install();
    data.services = [plumber([question('What needs fixing?', ['Sink'])])];
    await open(undefined, { professionId: 'prof-plumbing' });
    expect(title()).toBe('What needs fixing?');
  });

  // With no services loaded, a missing profession is not yet a reason to leave. The list is set
  // before the event is emitted, since the wizard looks for the service when it hears the
  // announcement.
  it('waits for the services, then leads to the client home when none is of that profession', async () => {
    const { data, navigation } = install();
    await open(undefined, { professionId: 'prof-unknown' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    data.services = [plumber([])];
    await act(() => eventBus.emit('services-loaded'));
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
  });
});

/** A photo picked and stored as the next one. */
async function addStoredPhoto(installed: Installed, id: string) {
  // Queued for one upload, so calling the helper again with another id adds a second photo. It
  // needs the details step, where the add button is drawn.
  installed.storeMedia.mockResolvedValueOnce({ mediaInfos: [storedPhoto(id)] });
  await user.press(
    screen.getByRole('button', { name: 'Upload photos to help pros better understand your needs' }),
  );
  await act(async () =>
    installed.picker.answer({
      kind: 'picked',
      image: { mimeType: 'image/jpeg', base64: '/9j/', width: 1, height: 1 },
    }),
  );
}

describe('RequestQuote draft', () => {
  // `install` runs once, so the second `open` shares the store with the first. Only the draft can
  // supply the service and its questions then, as `data.services` is never filled in this test.
  it('keeps answers, description, photos, place and contacts over a reload, back at the same step', async () => {
    const installed = install();
    const service = threeQuestions();
    await open(service);
    await user.press(screen.getByRole('checkbox', { name: 'Sink' }));
    await next();
    await next();
    await next();
    await typeInto('Describe your problem', 'Water under the sink');
    await addStoredPhoto(installed, 'md-1');
    await next();
    await typeInto('Where do you need the service?', 'Via Roma 1');
    await typeInto('Your name', 'Anna');
    await screen.unmount();

    // A reload: the page address names only the profession; the services are not even loaded yet.
    await open(undefined, { professionId: 'prof-plumbing' });
    expect(title()).toBe('Contacts');
    expect(progressWidth()).toBe(534);
    expect(screen.getByLabelText('Where do you need the service?').props.value).toBe('Via Roma 1');
    expect(screen.getByLabelText('Your name').props.value).toBe('Anna');
    await back();
    expect(screen.getByLabelText('Describe your problem').props.value).toBe('Water under the sink');
    expect(screen.getByRole('button', { name: '1 / 1' })).toBeTruthy();
    // From the details, three steps back lead through the third and second question to the first,
    // where the chosen answer is checked.
    await back();
    await back();
    await back();
    expect(screen.getByRole('checkbox', { name: 'Sink' }).props.accessibilityState.checked).toBe(true);
  });

  it('takes the draft up for the same service picked again, into the record handed over', async () => {
    install();
    await open(threeQuestions());
    await user.press(screen.getByRole('checkbox', { name: 'Shower' }));
    await screen.unmount();

    // A separate record of the same service with no answers in it. The saved ones must be written
    // into this object, as it is the one the wizard goes on to publish.
    const pickedAgain = threeQuestions();
    await open(pickedAgain);
    expect(screen.getByRole('checkbox', { name: 'Shower' }).props.accessibilityState.checked).toBe(true);
    expect(pickedAgain.attributes[0].selected).toEqual(['Shower']);
  });

  it('starts afresh for another service, keeping the draft until the new one has content', async () => {
    const { store } = install();
    await open(plumber([]));
    await typeInto('Describe your problem', 'Broken pipe');
    await screen.unmount();

    // A different service id makes the stored draft unsuitable, so the wizard opens empty. The old
    // draft stays until something is typed, and is then overwritten: one key holds one draft, so a
    // mere look at another service loses nothing.
    await open({ ...plumber([]), id: { id: 'svc-painter', version: 1 }, name: 'Painter' });
    expect(screen.getByLabelText('Describe your problem').props.value).toBe('');
    await settle();
    expect(savedDraft(store)?.service.name).toBe('Plumber');
    await typeInto('Describe your problem', 'Walls');
    await settle();
    expect(savedDraft(store)?.service.name).toBe('Painter');
  });

  // An emptied request removes the stored key instead of saving a draft with blank fields, so the
  // next visit has nothing to take up.
  it('leaves no draft once everything typed is taken away again', async () => {
    const { store } = install();
    await open(plumber([]));
    await typeInto('Describe your problem', 'X');
    await settle();
    expect(savedDraft(store)).not.toBeNull();
    await user.clear(screen.getByLabelText('Describe your problem'));
    await settle();
    expect(savedDraft(store)).toBeNull();
  });

  // Contacts filled in from the profile are not the user's own input. If they counted as content,
  // merely opening the wizard would store a draft, and leaving it would raise the question.
  it("saves no draft for a signed-in client's untouched profile contacts", async () => {
    const { store } = install('client');
    await open(plumber([]));
    await next();
    expect(screen.getByLabelText('Your name').props.value).toBe('Anna Rossi');
    await settle();
    expect(savedDraft(store)).toBeNull();
  });
});

describe('RequestQuote leaving', () => {
  it('asks before going back out of a request with content; Continue stays, Leave goes and forgets it', async () => {
    const { store, route, data } = install();
    await open(plumber([]));
    await typeInto('Describe your problem', 'Broken pipe');

    // The stack names the screen below as current before the removal is held back.
    data.temp.currentScreen = 'UserHome';
    expect(await route.remove('GO_BACK')).toBe(true);
    // Holding the removal back keeps the wizard on screen, so it must also put its own name back
    // as the current screen.
    expect(data.temp.currentScreen).toBe('RequestQuote');
    expect(screen.getByText('Do you want to leave?')).toBeTruthy();
    expect(screen.getByText('Your request has not been sent and will be lost')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Continue your request' }));
    expect(screen.queryByText('Do you want to leave?')).toBeNull();
    expect(route.dispatch).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Describe your problem').props.value).toBe('Broken pipe');

    // A different action type than before: both kinds of going back must ask, and Leave must
    // dispatch the action that was held back last, `POP`, not the earlier `GO_BACK`.
    expect(await route.remove('POP')).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Leave' }));
    expect(route.dispatch).toHaveBeenCalledWith({ type: 'POP' });
    await settle();
    expect(savedDraft(store)).toBeNull();
  });

  // The answers are written into the service record, which outlives the wizard. Unless leaving
  // empties `selected` and `other`, the same record opened again would show the answers of the
  // abandoned request.
  it('takes the answers out of the service when the client leaves the request', async () => {
    const { route } = install();
    const service = threeQuestions();
    await open(service);
    await user.press(screen.getByRole('checkbox', { name: 'Sink' }));
    await typeInto('Other', 'urgent');
    expect(await route.remove('GO_BACK')).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Leave' }));
    expect(service.attributes.map(({ selected, other }) => [selected, other])).toEqual([
      [[], ''],
      [[], ''],
      [[], ''],
    ]);
  });

  it('lets an empty request go back without asking', async () => {
    const { route } = install();
    await open(plumber([]));
    expect(await route.remove('GO_BACK')).toBe(false);
    expect(screen.queryByText('Do you want to leave?')).toBeNull();
  });

  // While the gallery is open the removal is held back silently: no question appears and the
  // gallery stays. The photo counts as content, so once the gallery is closed the same action does
  // ask.
  it('neither leaves nor closes the gallery on Back while it is open', async () => {
    const installed = install();
    await open(plumber([]));
    await addStoredPhoto(installed, 'md-1');
    await user.press(screen.getByRole('button', { name: '1 / 1' }));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(await installed.route.remove('GO_BACK')).toBe(true);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByText('Do you want to leave?')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // Closed, the Back asks as for any request with content.
    expect(await installed.route.remove('GO_BACK')).toBe(true);
    expect(screen.getByText('Do you want to leave?')).toBeTruthy();
  });

  // Only going back asks. With `NAVIGATE` and `RESET` the user has not chosen to give the request
  // up, so the removal passes and the draft stays for a later visit.
  it('keeps the draft without asking when another screen takes over, such as the home after a sign-in', async () => {
    const { route, store } = install();
    await open(plumber([]));
    await typeInto('Describe your problem', 'Broken pipe');
    expect(await route.remove('NAVIGATE')).toBe(false);
    expect(await route.remove('RESET')).toBe(false);
    expect(screen.queryByText('Do you want to leave?')).toBeNull();
    await settle();
    expect(savedDraft(store)?.description).toBe('Broken pipe');
  });
});
