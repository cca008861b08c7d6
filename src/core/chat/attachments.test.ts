/*
 * Follows a tap through `openAttachment`: reopen a saved file, download it, refuse, or ask for the
 * storage permission. `contextWith` sets the permission state that decides the branch, and the
 * fake files record what was saved and opened. The outcome of one tap is kept in `data.temp`, so
 * tests that tap twice pass the same context both times.
 */
import type { ChatMessage } from '../../api/records';
import { freshTemp, type Temp } from '../data';
import { createFixedPermissions } from '../../platform/permissions';
import { openAttachment, type AttachmentContext } from './attachments';
import { createFakeFiles } from '../../testing/platformFakes';
import { withAnswersRead } from '../../testing/answersRead';

const WITH_PDF: ChatMessage = {
  senderId: { id: 'work-a' },
  receiverId: { id: 'usr-me' },
  date: 1,
  message: 'The estimate',
  relatedId: { id: 'md-pdf' },
};
const MEDIA = {
  media: { content: 'JVBERi0x', mimeType: 'application/pdf', fluidData: { filename: 'estimate.pdf' } },
};

/**
 * Builds a context whose storage permission is the given state. `data` is returned too, because
 * `openAttachment` writes downloads and permission answers into it.
 */
function contextWith(storage: string | undefined, temp: Temp | undefined = freshTemp()) {
  const data: { temp?: Temp } = { temp: temp && storage ? { ...temp, permissions: { storage } } : temp };
  const api = { getMediaById: jest.fn(async () => MEDIA) };
  const controller = { showToast: jest.fn() };
  const context = { data, api: withAnswersRead(api), controller } as unknown as AttachmentContext;
  return { context, api, controller, data };
}

// Failures are reported through `console.error`, so the spy both keeps the test output quiet and
// lets the tests read what was logged.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a tap on an attachment', () => {
  it('with the permission: fetches, saves, tells, opens; a second tap opens the saved file again', async () => {
    const { context, api, controller, data } = contextWith('authorized');
    const files = createFakeFiles();
    await openAttachment(WITH_PDF, { context, files });
    await openAttachment(WITH_PDF, { context, files });
    // The first tap stored the path under `md-pdf` in `data.temp.downloads`; the second finds it
    // there and goes straight to opening.
    expect(api.getMediaById).toHaveBeenCalledTimes(1);
    expect(api.getMediaById).toHaveBeenCalledWith({ id: 'md-pdf' });
    expect(files.saved).toEqual([
      {
        path: '/downloads/estimate.pdf',
        filename: 'estimate.pdf',
        base64: 'JVBERi0x',
        mimeType: 'application/pdf',
      },
    ]);
    expect(data.temp?.downloads).toEqual({
      'md-pdf': { path: '/downloads/estimate.pdf', mimeType: 'application/pdf' },
    });
    expect(controller.showToast).toHaveBeenCalledWith(
      'The attachment has been stored in the Download folder',
    );
    // The first entry comes from the end of the download, the second from the saved path.
    expect(files.opened).toEqual([
      { path: '/downloads/estimate.pdf', mimeType: 'application/pdf' },
      { path: '/downloads/estimate.pdf', mimeType: 'application/pdf' },
    ]);
  });

  it('fetches once when tapped twice before the file has arrived', async () => {
    const { context, api } = contextWith('authorized');
    // Both taps must share this set. The first call adds the media id before it first waits, so
    // the second, started in the same turn, finds it and returns. Without a set, both would fetch.
    const inFlight = new Set<string>();
    const files = createFakeFiles();
    await Promise.all([
      openAttachment(WITH_PDF, { context, files, inFlight }),
      openAttachment(WITH_PDF, { context, files, inFlight }),
    ]);
    expect(api.getMediaById).toHaveBeenCalledTimes(1);
    // The id is removed once the download ends, whether it worked or not; an id left behind would
    // block later taps for as long as the set is used.
    expect(inFlight.size).toBe(0);
  });

  it('does nothing for a message without a stored file', async () => {
    const { context, api } = contextWith('authorized');
    await openAttachment({ ...WITH_PDF, relatedId: { id: 'pst-1' } }, { context, files: createFakeFiles() });
    expect(api.getMediaById).not.toHaveBeenCalled();
  });

  // This state asks for no permission: the only reaction is the toast.
  it('restricted: tells the user to check the settings and downloads nothing', async () => {
    const { context, api, controller } = contextWith('restricted');
    await openAttachment(WITH_PDF, { context, files: createFakeFiles() });
    expect(api.getMediaById).not.toHaveBeenCalled();
    expect(controller.showToast).toHaveBeenCalledWith(
      'Please verify enabled permissions in phone settings. Could not proceed with the requested operation',
    );
  });

  // Any state other than `authorized` and `restricted` ends in the branch that asks.
  it.each([['undetermined'], ['denied'], [undefined]])(
    'not yet granted (%s): asks, stores the answer, and fetches only at the next tap',
    async (storage) => {
      const { context, api, data } = contextWith(storage, storage ? freshTemp() : undefined);
      const permissions = createFixedPermissions('authorized');
      const request = jest.spyOn(permissions, 'requestStorage');
      const files = createFakeFiles();
      await openAttachment(WITH_PDF, { context, files, permissions });
      expect(request).toHaveBeenCalledTimes(1);
      // The granted answer does not continue the first tap. It is only stored, and the second tap
      // then takes the `authorized` branch.
      expect(api.getMediaById).not.toHaveBeenCalled();
      expect(data.temp?.permissions.storage).toBe('authorized');
      await openAttachment(WITH_PDF, { context, files, permissions });
      expect(api.getMediaById).toHaveBeenCalledTimes(1);
    },
  );

  it.each([['fetch'], ['save'], ['open']] as const)('a failing %s is logged only', async (step) => {
    const { context, api, controller, data } = contextWith('authorized');
    if (step === 'fetch') api.getMediaById.mockRejectedValueOnce(new Error('offline'));
    // The fake files fail at the step named here; for `fetch` the service mock has already been
    // told to reject, so the files work normally.
    const files = createFakeFiles(step === 'fetch' ? undefined : step);
    await expect(openAttachment(WITH_PDF, { context, files })).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('md-pdf'));
    // The download is recorded and announced before the file is opened. A failing `open` therefore
    // leaves one toast and one entry, while a failing `fetch` or `save` leaves neither.
    expect(controller.showToast).toHaveBeenCalledTimes(step === 'open' ? 1 : 0);
    expect(Object.keys(data.temp?.downloads ?? {})).toEqual(step === 'open' ? ['md-pdf'] : []);
  });

  it('logs an answer without file content instead of saving it', async () => {
    const { context, api } = contextWith('authorized');
    api.getMediaById.mockResolvedValueOnce({ media: {} } as never);
    const files = createFakeFiles();
    await openAttachment(WITH_PDF, { context, files });
    // The failure has to come before the save, and it is caught inside `openAttachment`, so the
    // call still resolves.
    expect(files.saved).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });
});
