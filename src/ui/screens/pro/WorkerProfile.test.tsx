/*
 * Renders the profile form against a hand-built app context and checks what it shows and what it
 * hands to updateWorker. setUp has to run before render, because the form copies the worker,
 * professions and services into its state when it mounts. The tests then act through labels and
 * roles, press Update, and read the record back from the controller mock with sentOf. The image
 * picker is swapped for a shared fake around each test, and the picture tests answer it by hand.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import type { Profession, Worker } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import { setImagePicker, type ImagePickerService } from '../../../platform/imagePicker';
import { WorkerProfile } from './WorkerProfile';
import { createFakeImagePicker } from '../../../testing/platformFakes';

// With both bars rendering nothing, the partial context that setUp installs only has to satisfy
// the form itself.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * First in the list setUp installs, so wheel index 0 selects it and it is also the expected
 * fallback when a worker has no usable profession.
 */
const PLUMBER: Profession = { id: { id: 'prof-plumber', version: 1 }, name: 'Plumber' };
/**
 * The default worker's profession, at index 1; choosing index 0 is therefore a real change.
 */
const PAINTER: Profession = { id: { id: 'prof-painter', version: 1 }, name: 'Painter' };

/**
 * Builds a new record on each call, so a test can compare its own copy after saving. Overrides
 * replace whole top-level fields: passing professions as an empty list drops the painter instead
 * of merging with it. Two phones and two medias are there so that a test can see the first
 * replaced and the second kept.
 */
function worker(overrides: Partial<Worker> = {}): Worker {
  return {
    id: { id: 'work-1', version: 2 },
    name: 'Marco',
    surname: 'Verdi',
    email: 'marco@example.com',
    address: 'Via Roma 1',
    phones: [{ phoneNumber: '+39 02 1234' }, { phoneNumber: '+39 333' }],
    medias: [{ id: { id: 'md-avatar', version: 1 } }, { id: { id: 'md-work', version: 1 } }],
    professions: [PAINTER],
    lang: 'it',
    ...overrides,
  } as Worker;
}

/**
 * All services share cat1 'home', so cat2 alone tells the groups apart.
 */
const service = (id: string, cat2: string, name: string) =>
  ({ id: { id, version: 1 }, name, cat1: 'home', cat2 }) as Worker['services'][number];
/**
 * Five services in four cat2 groups, one group more than the limit of three that the last test
 * exceeds.
 */
const SERVICES = [
  service('srv-leak', 'plumbing', 'leak repair'),
  service('srv-boiler', 'plumbing', 'boiler service'),
  service('srv-walls', 'painting', 'walls'),
  service('srv-doors', 'carpentry', 'doors'),
  service('srv-tiles', 'tiling', 'tiles'),
];

/**
 * Installs the context and returns the mocks. The loaded worker goes in by reference, which lets a
 * test check afterwards that the form did not change it. No utils are passed; without them the
 * form's capitalize raises the first letter itself, giving 'Leak repair' from 'leak repair'.
 */
function setUp(loaded: Worker, services: Worker['services'] = []) {
  const data = { worker: loaded, professions: [PLUMBER, PAINTER], services };
  const controller = {
    updateWorker: jest.fn(() => Promise.resolve()),
    logout: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
  };
  // The upload always answers with md-new, an id no loaded worker has, so its presence in a record
  // or picture address proves the upload was used.
  const api = {
    storeMedia: jest.fn(() => Promise.resolve({ mediaInfos: [{ id: { id: 'md-new', version: 1 } }] })),
    // Puts the media id at the end of the address, so the picture's source tells which media the
    // form is showing.
    getMediaUrlFromMediaInfo: (info?: { id: { id: string } }) =>
      `http://localhost/medias/${info ? info.id.id : 'not-found'}`,

    webLink: (path: string) => `https://www.vantelo.test${path}`,
  };
  // sysLang and appLang differ on purpose for the check of the sent locale: 'en_GB' there can only
  // have come from sysLang.
  setAppContext({
    data: data as never,
    controller: controller as never,
    api: api as never,
    sysLang: 'en_GB',
    appLang: 'en',
  });
  return { controller, api };
}

/**
 * Reads the argument of the first call only. If updateWorker was not called, the indexing throws
 * and the test fails here. The type adds locale, which the sent record carries beside the worker's
 * fields.
 */
const sentOf = (updateWorker: jest.Mock) =>
  (updateWorker.mock.calls[0] as unknown as [Worker & { locale: string }])[0];
const field = (label: string) => screen.getByLabelText(label);

// The profession drop-down, as the phones show it in these tests (iOS): a field, and a wheel in a sheet.
const PROFESSION = 'What service do you offer?';
/**
 * Reads the label the closed field announces, not the id kept in the form's state.
 */
const shownProfession = () =>
  (screen.getByRole('button', { name: PROFESSION }).props.accessibilityValue as { text: string }).text;
/**
 * The field is pressed first so that the wheel can be found, then the wheel reports a position in
 * the professions list, and Ok ends the choice. Index 0 is Plumber and 1 is Painter. The wheel's
 * test id is built on the form's own 'profession-picker'.
 */
async function chooseProfession(index: number) {
  await userEvent.press(screen.getByRole('button', { name: PROFESSION }));
  await fireEvent(screen.getByTestId('profession-picker-wheel'), 'change', {
    nativeEvent: { newIndex: index },
  });
  await userEvent.press(screen.getByRole('button', { name: 'Ok' }));
}
const update = () => userEvent.press(screen.getByRole('button', { name: 'Update' }));

let previousPicker: ImagePickerService;
const picker = createFakeImagePicker();
beforeEach(() => {
  // The setter hands back the picker it replaces, which afterEach needs to put things back as they
  // were.
  previousPicker = setImagePicker(picker);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setImagePicker(previousPicker);
  jest.mocked(console.log).mockRestore();
});

describe('WorkerProfile', () => {
  it('sends the edited record with the chosen profession and leaves the loaded one untouched', async () => {
    const loaded = worker();
    const { controller } = setUp(loaded);
    await render(<WorkerProfile />);
    expect(field('Phone number').props.value).toBe('+39 02 1234');
    expect(shownProfession()).toBe('Painter');

    await fireEvent.changeText(field('Address'), 'Via Milano 2');
    await fireEvent.changeText(field('Phone number'), '+39 02 9999');
    await chooseProfession(0);
    await update();

    const sent = sentOf(controller.updateWorker);
    // Arrays inside toMatchObject must match in length as well, so this also proves that the
    // second phone and both medias survive and that Plumber replaces Painter instead of joining
    // it.
    expect(sent).toMatchObject({
      id: { id: 'work-1', version: 2 },
      name: 'Marco',
      address: 'Via Milano 2',
      phones: [{ phoneNumber: '+39 02 9999' }, { phoneNumber: '+39 333' }],
      medias: [{ id: { id: 'md-avatar', version: 1 } }, { id: { id: 'md-work', version: 1 } }],
      professions: [PLUMBER],
      locale: 'en_GB',
    });
    // The phone list and the profession were both edited above; writing into the loaded record's
    // nested arrays would show up in these two checks.
    expect(loaded.phones[0]).toEqual({ phoneNumber: '+39 02 1234' });
    expect(loaded.professions).toEqual([PAINTER]);
  });

  it('clearing the surname shows the notice and sends nothing', async () => {
    const { controller } = setUp(worker());
    await render(<WorkerProfile />);
    await fireEvent.changeText(field('Surname'), '');
    await update();
    // The message names just the cleared field, and the same field is marked, so the notice and
    // the mark come from one check.
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Please fill in: Surname');
    expect(field('Surname').props['aria-invalid']).toBe(true);
    expect(controller.updateWorker).not.toHaveBeenCalled();
  });

  // The first element of each row only fills the test's title. In both rows the drop-down is left
  // alone before Update, so the test shows that the displayed default and the saved profession
  // agree.
  it.each([
    ['without a profession', []],
    ['whose profession is no longer offered', [{ id: { id: 'prof-gone', version: 1 }, name: 'Gone' }]],
  ])('shows the first profession of the list for a worker %s, and saves it', async (_, professions) => {
    const { controller } = setUp(worker({ professions }));
    await render(<WorkerProfile />);
    expect(shownProfession()).toBe('Plumber');
    await update();
    expect(sentOf(controller.updateWorker).professions).toEqual([PLUMBER]);
  });

  it('keeps the typed values when the update fails', async () => {
    const { controller } = setUp(worker());
    // The rejection is created when the form calls, so no rejected promise lies unhandled before
    // that.
    controller.updateWorker.mockImplementation(() => Promise.reject(new Error('refused')));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<WorkerProfile />);
    await fireEvent.changeText(field('Name'), 'Marcello');
    await update();
    expect(controller.updateWorker).toHaveBeenCalledTimes(1);
    // The form keeps its state after a refused save, so the user can press Update again without
    // typing the name anew.
    expect(field('Name').props.value).toBe('Marcello');
  });

  it('signs out from the logout link', async () => {
    const { controller } = setUp(worker());
    await render(<WorkerProfile />);
    await userEvent.press(screen.getByRole('link', { name: 'Logout' }));
    expect(controller.logout).toHaveBeenCalledTimes(1);
  });

  it('shows a new picture at once and attaches it only with the update', async () => {
    const loaded = worker();
    const { controller } = setUp(loaded);
    await render(<WorkerProfile />);
    await userEvent.press(screen.getByRole('imagebutton'));
    // The press leaves the pick waiting until the fake is answered. The act call around the answer
    // lets the upload finish and the new state render before the checks below.
    await act(async () =>
      picker.answer({
        kind: 'picked',
        image: { mimeType: 'image/jpeg', base64: 'AAAA', width: 1, height: 1 },
      }),
    );
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://localhost/medias/md-new',
    });
    // At this point the new picture exists only in the form's fields: the loaded record still
    // starts with md-avatar, and nothing has been sent.
    expect(loaded.medias[0]).toEqual({ id: { id: 'md-avatar', version: 1 } });
    expect(controller.updateWorker).not.toHaveBeenCalled();

    await update();
    // The new media takes the first place, where the avatar was, and md-work stays second:
    // [md-avatar, md-work] becomes [md-new, md-work].
    expect(sentOf(controller.updateWorker).medias.map((media) => media.id.id)).toEqual(['md-new', 'md-work']);
  });

  it('shows the permission notice when the photos are refused', async () => {
    const { controller, api } = setUp(worker());
    await render(<WorkerProfile />);
    await userEvent.press(screen.getByRole('imagebutton'));
    await act(async () => picker.answer({ kind: 'denied' }));
    // Only a part of the message is matched, so its wording can change as long as it still
    // mentions permissions.
    expect(controller.showDropdown).toHaveBeenCalledWith(
      'error',
      'Error',
      expect.stringContaining('permissions'),
    );
    expect(api.storeMedia).not.toHaveBeenCalled();
  });

  it('offers the services of the categories worked in, and saves the ones ticked', async () => {
    // The worker's single service is in plumbing, yet Walls from painting can be ticked too; both
    // share cat1 'home'.
    const { controller } = setUp(worker({ services: [SERVICES[0]] }), SERVICES);
    await render(<WorkerProfile />);
    expect(screen.getByRole('checkbox', { name: 'Leak repair' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await userEvent.press(screen.getByRole('checkbox', { name: 'Walls' }));
    await userEvent.press(screen.getByRole('checkbox', { name: 'Leak repair' }));
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The ticks go from [srv-leak] to [srv-leak, srv-walls] with the first press and to
    // [srv-walls] with the second, so this covers both adding and removing.
    expect(sentOf(controller.updateWorker).services.map((each) => each.id.id)).toEqual(['srv-walls']);
  });

  it('refuses services of more than three categories', async () => {
    const { controller } = setUp(worker({ services: [SERVICES[0]] }), SERVICES);
    await render(<WorkerProfile />);
    // Plumbing is already ticked through srv-leak; painting, carpentry and tiling bring the total
    // to four groups, one over the limit.
    for (const name of ['Walls', 'Doors', 'Tiles']) {
      await userEvent.press(screen.getByRole('checkbox', { name }));
    }
    await userEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith(
      'select up to 3 service categories to continue',
    );
    expect(controller.updateWorker).not.toHaveBeenCalled();
  });
});
