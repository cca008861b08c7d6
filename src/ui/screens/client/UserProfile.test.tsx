import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import type { User } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import {
  createFakeImagePicker,
  setImagePicker,
  type ImagePickerService,
} from '../../../platform/imagePicker';
import { PICTURE_PICK_REQUEST } from './profile/pickProfilePicture';
import { UserProfile } from './UserProfile';

jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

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

function setUp(user: User | null, getUserProfile = jest.fn()) {
  const data: { user: User | null } = { user };
  const controller = {
    updateUser: jest.fn(() => Promise.resolve()),
    logout: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
  };
  const api = {
    getUserProfile,
    storeMedia: jest.fn(() => Promise.resolve({ mediaInfos: [{ id: { id: 'md-new', version: 1 } }] })),
    getMediaUrlFromMediaInfo: (info: { id: { id: string } }) => `http://localhost/medias/${info.id.id}`,
  };
  setAppContext({
    data: data as never,
    controller: controller as never,
    api: api as never,
    sysLang: 'it_IT',
  });
  return { data, controller, api };
}

let previousPicker: ImagePickerService;
const picker = createFakeImagePicker();
beforeEach(() => {
  previousPicker = setImagePicker(picker);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setImagePicker(previousPicker);
  jest.mocked(console.log).mockRestore();
});

const field = (label: string) => screen.getByLabelText(label);

describe('UserProfile', () => {
  it('shows the held profile and sends the edited copy with the device locale', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    expect(field('Name').props.value).toBe('Anna');
    expect(field('Phone Number').props.value).toBe('+39 333');
    expect(field('Birthday').props.value).toBe('07-05-1990');

    await fireEvent.changeText(field('Surname'), 'Bianchi');
    await fireEvent.changeText(field('Birthday'), '03-12-1985');
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));

    expect(controller.updateUser).toHaveBeenCalledTimes(1);
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent).toMatchObject({
      id: { id: 'usr-1', version: 3 },
      name: 'Anna',
      surname: 'Bianchi',
      phoneNumber: { phoneNumber: '+39 333', validated: true, mobile: true },
      birthday: new Date(1985, 11, 3, 0, 0, 0, 0).getTime(),
      photoMediaInfo: { id: { id: 'md-old', version: 1 } },
      locale: 'it_IT',
      city: 'Milano',
    });
  });

  it.each(['Name', 'Surname', 'E-mail'])('an empty %s stops the update with a notice', async (label) => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await fireEvent.changeText(field(label), '');
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Some data appears to be missing.');
    expect(controller.updateUser).not.toHaveBeenCalled();
  });

  it('refuses a birthday that is not a calendar day and sends nothing', async () => {
    const { controller } = setUp(profile());
    await render(<UserProfile />);
    await fireEvent.changeText(field('Birthday'), '31-02-1990');
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Please verify your birthday');
    expect(controller.updateUser).not.toHaveBeenCalled();
  });

  it('keeps the typed values when the update fails', async () => {
    const { controller } = setUp(profile());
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

  it('loads a missing profile from the service and fills the form', async () => {
    const loaded = profile();
    const { data } = setUp(
      null,
      jest.fn(() => Promise.resolve({ user: loaded })),
    );
    await render(<UserProfile />);
    expect(await screen.findByDisplayValue('Rossi')).toBeTruthy();
    expect(data.user).toBe(loaded);
  });

  it('leaves the form empty when the profile cannot be loaded', async () => {
    setUp(
      null,
      jest.fn(() => Promise.reject(new Error('offline'))),
    );
    await render(<UserProfile />);
    await act(async () => undefined);
    expect(field('Name').props.value).toBe('');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('profile not loaded'));
  });

  it('shows a new picture at once and sends it only with the update', async () => {
    const { api, controller } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('imagebutton'));
    expect(picker.requests.at(-1)).toEqual(PICTURE_PICK_REQUEST);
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
    expect(controller.updateUser).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    const sent = (controller.updateUser.mock.calls[0] as unknown as [User])[0];
    expect(sent.photoMediaInfo).toEqual({ id: { id: 'md-new', version: 1 } });
  });

  it('shows the permission notice when the photos are refused', async () => {
    const { controller, api } = setUp(profile());
    await render(<UserProfile />);
    await userEvent.press(screen.getByRole('imagebutton'));
    await act(async () => picker.answer({ kind: 'denied' }));
    expect(controller.showDropdown).toHaveBeenCalledWith(
      'error',
      'Error',
      expect.stringContaining('Please verify enabled permissions'),
    );
    expect(api.storeMedia).not.toHaveBeenCalled();
  });
});
