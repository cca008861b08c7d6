/*
 * Draws the profile screen over a made-up app context and works it as a client would, through
 * labels, buttons and the date wheels. The setUp helper puts the held user, the controller and the
 * service in place and has to run before the drawing; its mocks then show what the screen asked
 * for. The event bus is the real one, so a test that announces a profile first changes the held
 * data and then emits the event. The picture picker is a fake shared by the whole file: a test
 * presses the upload button, then answers or fails the pick itself.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import type { User } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import { eventBus } from '../../../core/EventBus';
import { setImagePicker, type ImagePickerService } from '../../../platform/imagePicker';
import { unsupportedPicture } from '../../../platform/imagePickerTypes';
import { PICTURE_PICK_REQUEST } from '../../../core/profile/form';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import { withAnswersRead } from '../../../testing/answersRead';
import { UserProfile } from './UserProfile';
import { createFakeImagePicker } from '../../../testing/platformFakes';

// Jest lifts these mocks above the imports, so UserProfile already gets the empty header and tab
// bar when it is loaded.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * A new object on each call, so a test can change its copy without touching another's. Months
 * count from 0: new Date(1990, 4, 7) is 7 May, shown as 07-05-1990. The locale en_GB differs on
 * purpose from the device's it_IT set in setUp, which lets a test tell which of the two was sent.
 */
function profile(): User {
  return {
    id: { id: 'usr-1', version: 3 },
    name: 'Anna',
    surname: 'Rossi',
    email: 'anna@example.com',
    locale: 'en_GB',
    phoneNumber: { phoneNumber: '+39 333', validated: true, mobile: true },
    birthday: new Date(1990, 4, 7).getTime(),
    photoMediaInfo: { id: { id: 'md-old', version: 1 } },
    city: 'Milano',
  } as User;
}

/**
 * With a user given, the screen starts from a held profile; with null it has to load one through
 * getUserProfile or wait for an announcement. The returned data is the very object given to the
 * context, so tests replace data.user on it to play the controller's part.
 */
function setUp(user: User | null, getUserProfile = jest.fn()) {
  const data: { user: User | null } = { user };
  const controller = {
    // The session's load, over the service's answer as the REST client reads it.
    loadProfile: jest.fn(async () => {
      // Writes the user into the shared data before resolving, and turns a rejected or unreadable
      // answer into 'failed' instead of rejecting, so the screen learns the outcome from the
      // returned word.
      try {
        data.user = (await withAnswersRead({ getUserProfile }).getUserProfile()).user;
        return 'loaded';
      } catch {
        return 'failed';
      }
    }),
    updateUser: jest.fn(() => Promise.resolve()),
    isLogged: jest.fn(() => true),
    logout: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
    processServerError: jest.fn(),
  };
  // The stored picture gets the id md-new while the profile holds md-old, and the media address
  // ends in that id, so the picture's uri alone tells which of the two is drawn.
  const api = {
    getUserProfile,
    storeMedia: jest.fn((): Promise<unknown> =>
      Promise.resolve({ mediaInfos: [{ id: { id: 'md-new', version: 1 } }] }),
    ),
    getMediaUrlFromMediaInfo: (info: { id: { id: string } }) => `http://localhost/medias/${info.id.id}`,

    webLink: (path: string) => `https://www.vantelo.test${path}`,
  };
  // The context is shared by the whole module and is not put back after a test; each test replaces
  // it through its own setUp call.
  setAppContext({
    data: data as never,
    controller: controller as never,
    api: withAnswersRead(api) as never,
    sysLang: 'it_IT',
  });
  return { data, controller, api };
}

let previousPicker: ImagePickerService;
const picker = createFakeImagePicker();
beforeEach(() => {
  // setImagePicker hands back the picker it replaces, which is kept so that afterEach can put it
  // back.
  previousPicker = setImagePicker(picker);
  // Silences the log and also records it: the failed-load test reads these calls to find its
  // 'profile not loaded' line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setImagePicker(previousPicker);
  jest.mocked(console.log).mockRestore();
});

/**
 * Looks the field up anew at each use, so the props read are those of the latest drawing and not
 * of one before an edit.
 */
const field = (label: string) => screen.getByLabelText(label);

/** The iOS date wheels stopping on a day, as the system reports it. */
async function turnWheelsTo(day: Date) {
  // This moves the wheels only; the tests then press Confirm or Cancel to settle whether the day
  // is taken.
  await fireEvent(screen.getByTestId('date-wheels'), 'onChange', {
    nativeEvent: { timestamp: day.getTime(), utcOffset: 0 },
  });
}

describe('UserProfile', () => {
  // One field is edited, and the rest must come through unchanged: the id with its version, the
  // phone's flags, the picture and the city. The locale alone is replaced, en_GB giving way to
  // it_IT.
  it('shows the held profile and sends the edited copy with the device locale', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    expect(field('Name').props.value).toBe('Anna');
    expect(field('Phone Number').props.value).toBe('+39 333');
    expect(screen.getByRole('button', { name: 'Birthday: 07-05-1990' })).toBeTruthy();

    await fireEvent.changeText(field('Surname'), 'Bianchi');
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));

    expect(controller.updateUser).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // through unknown gives back the user that was passed.
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent).toMatchObject({
      id: { id: 'usr-1', version: 3 },
      name: 'Anna',
      surname: 'Bianchi',
      phoneNumber: { phoneNumber: '+39 333', validated: true, mobile: true },
      birthday: new Date(1990, 4, 7).getTime(),
      photoMediaInfo: { id: { id: 'md-old', version: 1 } },
      locale: 'it_IT',
      city: 'Milano',
    });
  });

  // The wheels stop on 3 December 1985 at 15:42, month 11 being December. The time of day has to
  // be dropped: the value sent is 00:00 local time of that same day.
  it('takes the day chosen in the date picker on Confirm, shows it as DD-MM-YYYY and sends its midnight', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Birthday: 07-05-1990' }));
    await turnWheelsTo(new Date(1985, 11, 3, 15, 42));
    await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('03-12-1985')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent.birthday).toBe(new Date(1985, 11, 3, 0, 0, 0, 0).getTime());
  });

  // The wheels do move to 2001 first, so the test proves that a turned but unconfirmed day is
  // thrown away when the picker closes.
  it('keeps the birthday when the date picker is cancelled', async () => {
    setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Birthday: 07-05-1990' }));
    await turnWheelsTo(new Date(2001, 0, 1));
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('date-wheels')).toBeNull();
    expect(screen.getByText('07-05-1990')).toBeTruthy();
  });

  // A birthday of 0 stands for none. Read as a timestamp it would be a day around 1 January 1970,
  // so the screen must show the bare placeholder and send the 0 back as it came.
  it('shows the placeholder for a profile without a birthday, and sends none', async () => {
    const { controller } = setUp({ ...profile(), birthday: 0 });
    await render(<UserProfile />);
    expect(screen.getByText('Birthday')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent.birthday).toBe(0);
  });

  // All four fields are emptied in one drawing, one after the other; each clear button must vanish
  // as soon as its own field is empty.
  it('empties a field with its clear button, and offers none for an empty field', async () => {
    setUp(profile());
    await render(<UserProfile />);
    for (const label of ['Name', 'Surname', 'E-mail', 'Phone Number']) {
      await userEvent.press(screen.getByRole('button', { name: `Clear: ${label}` }));
      expect(field(label).props.value).toBe('');
      expect(screen.queryByRole('button', { name: `Clear: ${label}` })).toBeNull();
    }
  });

  // Each row spoils one field and leaves the others valid, so the notice can come from that field
  // alone. 'anna.rossi@' is filled in but malformed, and so gets the verify message rather than
  // the fill-in one.
  it.each([
    ['Name', '', 'Please fill in: Name'],
    ['Surname', '', 'Please fill in: Surname'],
    ['E-mail', '', 'Please fill in: E-mail'],
    ['E-mail', 'anna.rossi@', 'Please verify your e-mail'],
  ])('%s "%s" stops the update, marks the field and says %j', async (label, value, notice) => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await fireEvent.changeText(field(label), value);
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith(notice);
    expect(controller.updateUser).not.toHaveBeenCalled();
    expect(field(label).props['aria-invalid']).toBe(true);
  });

  it('refuses a birthday that has not come yet, keeping the one held', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Birthday: 07-05-1990' }));
    // Reckoned from today, so the day lies ahead whenever the test runs. On 29 February the date
    // rolls over to 1 March of the next year, which is still to come.
    const nextYear = new Date();
    nextYear.setFullYear(nextYear.getFullYear() + 1);
    await turnWheelsTo(nextYear);
    await userEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Please verify your birthday');
    // Confirm was pressed, yet the refused day must not replace the one shown before.
    expect(screen.getByText('07-05-1990')).toBeTruthy();
  });

  it('keeps the typed values when the update fails', async () => {
    const { controller } = setUp(profile());
    // Replaces the default resolved update, so the press on Update runs into a rejection that the
    // screen has to survive with the form intact.
    controller.updateUser.mockImplementation(() => Promise.reject(new Error('offline')));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<UserProfile />);
    await fireEvent.changeText(field('Name'), 'Annalisa');
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(controller.updateUser).toHaveBeenCalledTimes(1);
    expect(field('Name').props.value).toBe('Annalisa');
  });

  it('signs out from the logout link', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('link', { name: 'Logout' }));
    expect(controller.logout).toHaveBeenCalledTimes(1);
  });

  it('loads a missing profile from the service, with a spinner meanwhile, and fills the form', async () => {
    const loaded = profile();
    // Set inside the promise's executor, which runs only when the screen calls getUserProfile; the
    // `!` tells the compiler so. It can therefore be called only after the drawing, and holding it
    // back keeps the spinner up long enough to be checked.
    let answer!: (value: { user: User }) => void;
    const { data } = setUp(
      null,
      jest.fn(() => new Promise((resolve) => (answer = resolve))),
    );
    await render(<UserProfile />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => answer({ user: loaded }));
    expect(await screen.findByDisplayValue('Rossi')).toBeTruthy();
    // The held user must be the same object the service answered with, not merely an equal one.
    expect(data.user).toBe(loaded);
  });

  it('waits for the restored session, and takes the profile the controller then announces', async () => {
    const getUserProfile = jest.fn();
    const { controller, data } = setUp(null, getUserProfile);
    // Not signed in yet, so the screen must show its spinner without asking the service; the
    // request count is checked before anything is announced.
    controller.isLogged.mockReturnValue(false);
    await render(<UserProfile />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(getUserProfile).not.toHaveBeenCalled();
    // The event is emitted without a payload, so the profile has to be in the held data before it
    // goes out.
    data.user = profile();
    await act(async () => eventBus.emit('user-loaded'));
    expect(field('Surname').props.value).toBe('Rossi');
  });

  // Together with the next test this fixes the rule for a repeated announcement: an untouched form
  // follows the new profile, here Rossi to Neri, while an edited one keeps what was typed.
  it('shows the profile the controller announces anew while the form is untouched', async () => {
    const { data } = setUp(profile());
    await render(<UserProfile />);
    data.user = { ...profile(), surname: 'Neri', birthday: new Date(1985, 11, 3).getTime() };
    await act(async () => eventBus.emit('user-loaded'));
    expect(field('Surname').props.value).toBe('Neri');
    expect(screen.getByRole('button', { name: 'Birthday: 03-12-1985' })).toBeTruthy();
  });

  it('keeps what is typed when the controller announces the profile again', async () => {
    const { data } = setUp(profile());
    await render(<UserProfile />);
    await fireEvent.changeText(field('Surname'), 'Bianchi');
    data.user = { ...profile(), surname: 'Neri' };
    await act(async () => eventBus.emit('user-loaded'));
    // Three surnames are in play: Rossi was held, Neri is announced, and the typed Bianchi must
    // win.
    expect(field('Surname').props.value).toBe('Bianchi');
  });

  // Each row holds a function, not a promise, so a rejection is created only when the screen asks
  // for the profile and not while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers without a profile', () => Promise.resolve({})],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])(
    'says the profile could not be loaded when its load %s, and shows it once a retry works',
    async (_case, answer) => {
      // The answers are queued: the first call gets the row's bad answer, the second, made by 'Try
      // again', gets a good profile.
      const getUserProfile = jest
        .fn()
        .mockImplementationOnce(answer)
        .mockResolvedValueOnce({ user: profile() });
      setUp(null, getUserProfile);
      await render(<UserProfile />);
      // An empty async act lets the pending promises settle and the screen redraw before anything
      // is checked.
      await act(async () => undefined);
      expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();
      // Without a profile there must be no way to send an update, since an empty form could
      // overwrite the real data.
      expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('profile not loaded'));
      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => undefined);
      expect(field('Surname').props.value).toBe('Rossi');
    },
  );

  it('shows a new picture at once and sends it only with the update', async () => {
    const { api, controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Upload your profile picture' }));
    expect(picker.requests.at(-1)).toEqual(PICTURE_PICK_REQUEST);
    // The pick stays open until the test answers it, so the upload can begin only here, after the
    // request has been checked.
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/png', base64: 'AAAA', width: 1, height: 1 },
      }),
    );
    expect(api.storeMedia).toHaveBeenCalledWith('image/png', 'AAAA');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://localhost/medias/md-new',
    });
    // By now the picture is stored and drawn, but the profile itself must stay unsent until Update
    // is pressed.
    expect(controller.updateUser).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent.photoMediaInfo).toEqual({ id: { id: 'md-new', version: 1 } });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('Request failed with status code 500'))],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])('tells an upload of the picture that %s, and keeps the picture held', async (_case, answer) => {
    const { api, controller } = setUp(profile());
    // Replaces only the next upload's answer; the cast is needed because the rows are typed more
    // loosely than the mock.
    api.storeMedia.mockImplementationOnce(answer as never);
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Upload your profile picture' }));
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/png', base64: 'AAAA', width: 1, height: 1 },
      }),
    );
    expect(controller.processServerError).toHaveBeenCalledTimes(1);
    // The address still ends in md-old, so a failed upload leaves the drawn picture as it was.
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://localhost/medias/md-old',
    });
  });

  it('tells that a picked file is not a picture', async () => {
    const { api, controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Upload your profile picture' }));
    // The pick itself fails here, with the error for an unsupported file, so the screen must give
    // its own notice and never reach the upload.
    await act(async () => picker.fail(unsupportedPicture('not a picture (application/pdf)')));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith(
      'This file is not a photo. Please choose a picture (JPEG, PNG, GIF or WebP).',
    );
    expect(api.storeMedia).not.toHaveBeenCalled();
  });

  it('shows the permission notice when the photos are refused', async () => {
    const { controller, api } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('button', { name: 'Upload your profile picture' }));
    // A refusal arrives as an ordinary answer of kind 'denied', not as an error, and so is told
    // through showDropdown with a title and a text.
    await act(async () => picker.answer({ kind: 'denied' }));
    expect(controller.showDropdown).toHaveBeenCalledWith(
      'error',
      'Error',
      expect.stringContaining('Please verify enabled permissions'),
    );
    expect(api.storeMedia).not.toHaveBeenCalled();
  });
});
