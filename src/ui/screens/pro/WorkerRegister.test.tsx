/*
 * Walks through the professional's sign-up wizard: sub-categories, services, business details,
 * personal details. The app data and API client are real objects, while the controller, keyboard,
 * places and device storage are fakes installed before each test. The tests press buttons by
 * label, and the finished record is read from the registerWorker mock. Opening waits for the draft
 * store, because a kept draft decides which step appears. The last group unmounts and opens again
 * on the same storage to imitate a reload.
 */
import React from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '../../../api/ApiClient';
import type { Service } from '../../../api/records';
import { setAppContext, type AppContext } from '../../../core/AppContext';
import { contextColors } from '../../../theme';
import { createAppData, type AppData } from '../../../core/data';
import { eventBus } from '../../../core/EventBus';
import { capitalize } from '../../../core/utils';
import { REGISTRATION_DRAFT_KEY, whenDraftsSaved } from '../../../core/drafts';
import { setKeyboard } from '../../../platform/keyboard';
import { setKeyValueStore } from '../../../platform/keyValueStore';
import { setPlacesService } from '../../../platform/places';
import { WorkerRegister } from './WorkerRegister';
import {
  createFakeKeyboard,
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../../../testing/platformFakes';

// The header and the map render nothing, so the texts and labels queried below come from the
// wizard itself.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../../platform/map', () => ({ PointsMap: () => null }));
/**
 * Holds the slider's latest props so that a test can finish a slide itself. The name has to begin
 * with 'mock': Jest moves jest.mock calls above the other code and lets their factories refer only
 * to outside variables with that prefix.
 */
const mockSlider: { props?: { onSlidingComplete(value: number): void } } = {};
jest.mock('@react-native-community/slider', () => ({
  __esModule: true,
  // Stores the props on each render, so a test calls the handler belonging to the current state,
  // not one from an earlier render.
  default: (props: { onSlidingComplete(value: number): void }) => {
    mockSlider.props = props;
    return null;
  },
}));

/**
 * The id is derived from the name, so names must differ: 'walls' gives 'svc-walls'.
 */
function service(cat1: string, cat2: string, name: string): Service {
  return {
    id: { id: `svc-${name}`, version: 1 },
    name,
    professionId: { id: 'p', version: 1 },
    cat1,
    cat2,
    attributes: [],
    medias: [],
    description: '',
  };
}

/**
 * Home has four sub-categories, one more than may be chosen, and plumbing has two services, so
 * choosing a sub-category and choosing a service can be told apart. Person exists to test the
 * change of top category.
 */
const SERVICES = [
  service('home', 'plumbing', 'leak repair'),
  service('home', 'plumbing', 'boiler service'),
  service('home', 'painting', 'walls'),
  service('home', 'gardening', 'lawn'),
  service('home', 'cleaning', 'windows'),
  service('person', 'beauty', 'haircut'),
];

/**
 * What a test may inspect or adjust after installation; the controller is typed as bare mocks so
 * that their calls can be read without casts.
 */
interface Installed {
  data: AppData;
  controller: Record<'showDropdownAlert' | 'showToast' | 'loadServices' | 'registerWorker', jest.Mock>;
}

/**
 * Builds the whole context anew, so call counts and entered data do not pass from one test to the
 * next.
 */
function install(): Installed {
  const data = createAppData({ appLang: 'en', sysLang: 'en_GB', platformName: 'ios' });
  // The finished record is expected to carry this same pair as its geo.
  data.auth.geo = [9.19, 45.46];
  data.services = SERVICES;
  const api = new ApiClient(() => data, {
    settings: { apiUrl: 'https://service.test/api/v1', webUrl: 'https://w', webUrlIt: 'https://w' },
  });
  // loadServices only announces the services, since they are already in the data. registerWorker
  // stays pending by default, which keeps a registration under way and lets a test press Signup a
  // second time during it.
  const controller = {
    showDropdownAlert: jest.fn(),
    showToast: jest.fn(),
    loadServices: jest.fn(async () => eventBus.emit('services-loaded')),
    registerWorker: jest.fn(() => new Promise<boolean>(() => undefined)),
  };
  setAppContext({
    controller: controller as unknown as AppContext['controller'],
    api,
    data,
    utils: { capitalize } as unknown as AppContext['utils'],
    navigation: { navigate: jest.fn() } as unknown as AppContext['navigation'],
    colors: contextColors,
    appBuildNumber: 30,
    sysLang: 'en_GB',
    appLang: 'en',
  });
  setKeyboard(createFakeKeyboard());
  // Places answers with no suggestions, so typing an address here brings up no list.
  setPlacesService({ autocomplete: jest.fn().mockResolvedValue([]), details: jest.fn() });
  return { data, controller };
}

let installed: Installed;
let user: ReturnType<typeof userEvent.setup>;
let store: MemoryKeyValueStore;

// Storage comes first with an empty store, so that no draft of an earlier test is found when a
// wizard opens.
beforeEach(() => {
  store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  installed = install();
  user = userEvent.setup();
});

/**
 * Fails when the label is not on the screen, so each press also confirms that the wizard is on the
 * expected step.
 */
const press = (label: string) => user.press(screen.getByLabelText(label));
const next = () => press('Next');

async function open() {
  await render(<WorkerRegister />);
  // The draft kept on the device is read when the wizard opens.
  await act(async () => whenDraftsSaved());
}

describe('choosing sub-categories', () => {
  it('lists the sub-categories of the first top category once services are loaded', async () => {
    await open();
    expect(installed.controller.loadServices).toHaveBeenCalled();
    expect(screen.getByText('What services do you offer?')).toBeTruthy();
    for (const name of ['Plumbing', 'Painting', 'Gardening', 'Cleaning'])
      expect(screen.getByText(name)).toBeTruthy();
    // Beauty belongs to Person; its absence shows that the list is limited to the first top
    // category.
    expect(screen.queryByText('Beauty')).toBeNull();
  });

  // Covers both sides of the allowed range of one to three: nothing chosen, and four. Each row is
  // a list of arguments whose single argument is itself an array, hence the deep nesting.
  it.each([[[]], [['Plumbing', 'Painting', 'Gardening', 'Cleaning']]])(
    'refuses Next with %j chosen',
    async (chosen) => {
      await open();
      for (const label of chosen) await press(label);
      await next();
      expect(installed.controller.showDropdownAlert).toHaveBeenCalledWith(
        'select up to 3 service categories to continue',
      );
      // The first step's title is still there, so the refusal also kept the wizard from moving on.
      expect(screen.getByText('What services do you offer?')).toBeTruthy();
    },
  );

  it('empties the chosen sub-categories when another top category is chosen', async () => {
    await open();
    await press('Plumbing');
    expect(screen.getByLabelText('Plumbing').props.accessibilityState).toMatchObject({ checked: true });
    await press('Person');
    expect(screen.getByText('Beauty')).toBeTruthy();
    // Going back to Home shows that the choice was really emptied, not just hidden while Person
    // was open.
    await press('Home');
    expect(screen.getByLabelText('Plumbing').props.accessibilityState).toMatchObject({ checked: false });
  });
});

/**
 * Ends on the business step with painting and plumbing chosen. All three of their services start
 * out ticked, and the labels given are unticked before moving on; by default none are.
 */
async function throughStep2(deselect: string[] = []) {
  await open();
  await press('Painting');
  await press('Plumbing');
  await next();
  for (const label of deselect) await press(label);
  await next();
}

describe('the whole wizard', () => {
  it('shows the services of the chosen sub-categories, all chosen, under their headings', async () => {
    await open();
    await press('Painting');
    await press('Plumbing');
    await next();
    expect(screen.getByText('Select the services you offer')).toBeTruthy();
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    // Other headers may be on the screen as well, so only the presence of these two is required.
    expect(headings).toEqual(expect.arrayContaining(['Painting', 'Plumbing']));
    for (const name of ['Walls', 'Leak repair', 'Boiler service']) {
      expect(screen.getByLabelText(name).props.accessibilityState).toMatchObject({ checked: true });
    }
  });

  it('refuses step 3 without a business name, then registers the finished record once', async () => {
    // Unticking Walls leaves painting without a service, so the record at the end must hold the
    // two plumbing services alone.
    await throughStep2(['Walls']);
    await next();
    // One mock collects all the alerts of this test, so each check looks at the latest call.
    expect(installed.controller.showDropdownAlert).toHaveBeenLastCalledWith('Please fill in: Business name');
    expect(screen.getByPlaceholderText('Business name').props['aria-invalid']).toBe(true);
    await fireEvent.changeText(screen.getByPlaceholderText('Business name'), 'Rossi Idraulica');
    // Typing removes the mark at once, without another press of Next.
    expect(screen.getByPlaceholderText('Business name').props['aria-invalid']).toBeUndefined();
    // The slider speaks in kilometres and the record in metres: 5 is shown as '5 Km' and sent as a
    // workingRadius of 5000.
    await act(async () => mockSlider.props?.onSlidingComplete(5));
    expect(screen.getByText('5 Km')).toBeTruthy();
    await next();
    expect(screen.getByText('Personal details')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Mario');
    await fireEvent.changeText(screen.getByPlaceholderText('Surname'), 'Rossi');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'mario@example.info');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    // The phone number is still missing. The attempts that follow show the order of the checks:
    // empty fields first, then the email, then the password. 'secret' is too short from the start
    // with its 6 characters, yet that is reported only once the email has passed.
    await press('Signup');
    expect(installed.controller.showDropdownAlert).toHaveBeenLastCalledWith('Please fill in: Phone number');
    await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '333 1234');
    await press('Signup');
    expect(installed.controller.showDropdownAlert).toHaveBeenLastCalledWith(
      'Please verify your email address correctness',
    );
    expect(screen.getByPlaceholderText('Email').props['aria-invalid']).toBe(true);
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'mario@example.it');
    await press('Signup');
    expect(installed.controller.showDropdownAlert).toHaveBeenLastCalledWith(
      'Your password must be at least 8 characters long',
    );
    // With 11 characters this one meets the minimum of 8, so the next press goes through.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-word');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'mario@example.it');
    // The first press starts a registration that does not settle, so the second must be ignored;
    // the count below stays at 1.
    await press('Signup');
    await press('Signup');

    const { registerWorker, showToast } = installed.controller;
    expect(registerWorker).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('common_processing', true);
    const record = registerWorker.mock.calls[0][0];
    // The password travels as token, and the single phone number is wrapped in a list.
    expect(record).toMatchObject({
      companyName: 'Rossi Idraulica',
      geo: [9.19, 45.46],
      workingRadius: 5000,
      name: 'Mario',
      surname: 'Rossi',
      email: 'mario@example.it',
      token: 'secret-word',
      phones: [{ phoneNumber: '333 1234' }],
      currency: 'EUR',
      areas: '',
    });
    // Walls is gone although Painting was chosen: the record follows the ticks on services, not
    // the sub-categories.
    expect(record.services.map((each: Service) => each.name)).toEqual(['leak repair', 'boiler service']);

    // A refused registration lets Signup be pressed again.
    await act(async () => eventBus.emit('server-error'));
    // The promise of the first registration is still pending here, so it is the 'server-error'
    // event that makes Signup usable again.
    await press('Signup');
    expect(registerWorker).toHaveBeenCalledTimes(2);
  });

  it('keeps the entered fields when going back and forward', async () => {
    await throughStep2();
    await fireEvent.changeText(screen.getByPlaceholderText('Business name'), 'Rossi');
    // Two steps back lead from the business details to the sub-categories, and two forward return.
    // The name must survive although its input was unmounted in between.
    await press('Back');
    await press('Back');
    expect(screen.getByLabelText('Plumbing').props.accessibilityState).toMatchObject({ checked: true });
    await next();
    await next();
    expect(screen.getByPlaceholderText('Business name').props.value).toBe('Rossi');
  });
});

describe('the entries kept on the device', () => {
  // Fills all steps except the surname, which the registration test adds after reopening. Waiting
  // for the drafts at the end matters: unmounting or reading the store earlier could miss the last
  // entries.
  async function fillUpToPersonal() {
    await throughStep2(['Walls']);
    await fireEvent.changeText(screen.getByPlaceholderText('Business name'), 'Rossi Idraulica');
    await act(async () => mockSlider.props?.onSlidingComplete(15));
    await next();
    await fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Mario');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'mario@example.it');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-pass');
    await fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '333 1234');
    await act(async () => whenDraftsSaved());
  }

  it('come back after a reload on the step reached, all but the password', async () => {
    await fillUpToPersonal();
    // Looks through the raw stored text, so the password would be found under whatever key it was
    // kept.
    expect(store.snapshot()[REGISTRATION_DRAFT_KEY]).not.toContain('secret-pass');
    // Drops all component state while the store stays as it is, so what appears next can only come
    // from the draft.
    await screen.unmount();

    await open();
    expect(screen.getByText('Personal details')).toBeTruthy();
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Mario');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('mario@example.it');
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('333 1234');
    // An empty field rather than a missing one: the user has to type the password again before
    // signing up.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    await press('Back');
    expect(screen.getByPlaceholderText('Business name').props.value).toBe('Rossi Idraulica');
    expect(screen.getByText('15 Km')).toBeTruthy();
    await press('Back');
    // The single choices are restored, not just the sub-categories; Painting is chosen again
    // below, yet Walls stays unticked.
    expect(screen.getByLabelText('Walls').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByLabelText('Leak repair').props.accessibilityState).toMatchObject({ checked: true });
    await press('Back');
    expect(screen.getByLabelText('Plumbing').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Painting').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('register the services of the draft once the password is typed again, and are forgotten after signing up', async () => {
    await fillUpToPersonal();
    await screen.unmount();
    // Replaces the pending default for one call, because the draft is forgotten only after a
    // registration that succeeds.
    installed.controller.registerWorker.mockResolvedValueOnce(true);
    await open();
    // Only the surname and the password are typed here. The business name, the radius and the
    // services in the record below have to come from the draft, with 15 on the slider becoming
    // 15000.
    await fireEvent.changeText(screen.getByPlaceholderText('Surname'), 'Rossi');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-pass');
    await press('Signup');
    const record = installed.controller.registerWorker.mock.calls[0][0];
    expect(record).toMatchObject({
      companyName: 'Rossi Idraulica',
      workingRadius: 15000,
      token: 'secret-pass',
    });
    expect(record.services.map((each: Service) => each.name)).toEqual(['leak repair', 'boiler service']);
    // Removing the draft takes place in the background, so the store is read only after that work
    // is done.
    await act(async () => whenDraftsSaved());
    // The whole store must be empty: the draft's key is removed, not left behind with a blank
    // value.
    expect(store.snapshot()).toEqual({});
  });
});
