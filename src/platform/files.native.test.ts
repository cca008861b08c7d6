/*
 * Runs both platforms' file services against an in-memory device and checks where attachments land
 * and how they are opened. On Android the first save asks for a folder and the answer is kept in a
 * file, so the tests count how often the picker opened as well as the resulting addresses.
 * Refused, cancelled and revoked folders each take a different path through the save. The last
 * test goes through the chat's own attachment code with whichever service the current platform
 * selects.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { openAttachment } from '../core/chat/attachments';
import { __fileSystem } from '../../mocks/expoFileSystem';
import { ANDROID_DOWNLOADS_URI, androidFiles, getFiles, iosFiles } from './files.native';
import { getPermissions } from './permissions.native';

// The device's files, folder picker and grants: the stand-in of mocks/expoFileSystem.ts.
jest.mock('expo-file-system', () => jest.requireActual('../../mocks/expoFileSystem'));
// The native modules that open a file are replaced by mocks, so a test can check the request
// handed to the system without any viewer.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const { device } = __fileSystem;
const DOWNLOADS = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
/** A folder the user makes in Download from the picker, which Android 11 and later do grant. */
const VANTELO_FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FVantelo';
const APP_FOLDER = 'content://com.vantelo.app.FileSystemFileProvider/documents/Download';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories above.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The folder choice is itself a file on the device, so one left by an earlier test would keep
  // the picker from opening in the next.
  __fileSystem.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('attachments on Android', () => {
  it('asks once where to save, then saves there without asking, replacing a file of the same name', async () => {
    device.pickerChoice = VANTELO_FOLDER;
    const first = await androidFiles.saveToDownloads('invoice.pdf', 'JVBERi0x', 'application/pdf');
    const second = await androidFiles.saveToDownloads('photo.jpg', '/9j/4AAQ', 'image/jpeg');
    // The same name with different content: the existing entry in the folder is found by name and
    // overwritten, so the address stays equal to the first and the content becomes the newer one.
    const again = await androidFiles.saveToDownloads('invoice.pdf', 'JVBERi0y', 'application/pdf');

    // One entry for three saves: the second and third use the kept folder.
    expect(device.pickerOpenedAt).toEqual([ANDROID_DOWNLOADS_URI]);
    expect(first).toBe(`${VANTELO_FOLDER}/invoice.pdf`);
    expect(second).toBe(`${VANTELO_FOLDER}/photo.jpg`);
    expect(again).toBe(first);
    expect(device.files.get(first)).toMatchObject({
      content: 'JVBERi0y',
      encoding: 'base64',
      mimeType: 'application/pdf',
    });
  });

  // Each row gives the reason, what the picker is told to answer and the Android API level.
  // Whether no folder is granted or the granted one cannot be written, the save keeps the app's
  // folder as the choice, and the second file goes there directly.
  it.each([
    ['the user cancels the folder picker', 'cancel', 36],
    ['Android 11 and later refuse the Download folder itself', DOWNLOADS, 30],
    [
      'Android 16 refuses the root of the storage',
      'content://com.android.externalstorage.documents/tree/primary%3A',
      36,
    ],
  ])(
    "saves into the app's folder when %s, asks no more, and opens the file from there",
    async (_case, choice, api) => {
      device.pickerChoice = choice;
      device.androidApiLevel = api;
      const path = await androidFiles.saveToDownloads('invoice.pdf', 'JVBERi0x', 'application/pdf');
      const later = await androidFiles.saveToDownloads('photo.jpg', '/9j/4AAQ', 'image/jpeg');

      // The answer is a content address, not the file address checked below, because another app
      // has to read it; both name the same file.
      expect(path).toBe(`${APP_FOLDER}/invoice.pdf`);
      expect(later).toBe(`${APP_FOLDER}/photo.jpg`);
      expect(device.files.get('file:///documents/Download/invoice.pdf')).toMatchObject({
        content: 'JVBERi0x',
        encoding: 'base64',
      });
      // Two saves but one question: a refusal is remembered just as a grant is.
      expect(device.pickerOpenedAt).toHaveLength(1);
      await androidFiles.open(path, 'application/pdf');
      // Flag 1 grants the viewer read access to the address.
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: path,
        type: 'application/pdf',
        flags: 1,
      });
    },
  );

  it('saves into the Download folder itself where Android 10 still grants it', async () => {
    // The same folder that is refused at level 30 above is granted at 29, so the file lands in
    // Download directly.
    device.androidApiLevel = 29;
    device.pickerChoice = DOWNLOADS;
    await expect(androidFiles.saveToDownloads('a.txt', 'AA==', 'text/plain')).resolves.toBe(
      `${DOWNLOADS}/a.txt`,
    );
  });

  it('keeps a name inside the folder', async () => {
    device.pickerChoice = VANTELO_FOLDER;
    // Only the last part of the name is kept, so ../../etc/passwd is saved as passwd in the chosen
    // folder.
    await expect(androidFiles.saveToDownloads('../../etc/passwd', 'AA==', 'text/plain')).resolves.toBe(
      `${VANTELO_FOLDER}/passwd`,
    );
  });

  it('asks again when the grant of the kept folder was taken back', async () => {
    device.pickerChoice = VANTELO_FOLDER;
    await androidFiles.saveToDownloads('a.txt', 'AA==', 'text/plain');
    // The kept address is still on file, but writing to it now fails. The save catches that and
    // opens the picker again, and the new answer replaces the old choice.
    device.revoked.add(VANTELO_FOLDER);
    device.pickerChoice = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments';
    await expect(androidFiles.saveToDownloads('b.txt', 'AA==', 'text/plain')).resolves.toBe(
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments/b.txt',
    );
    // Once for a.txt and once more for b.txt after the revocation.
    expect(device.pickerOpenedAt).toHaveLength(2);
  });
});

describe('attachments on iOS', () => {
  it("saves into the Download folder of the app's documents and opens the system's sheet for its type", async () => {
    // No picker is involved on iOS: the folder is created when missing, and the address answered
    // is a plain file address, which the sheet takes.
    const path = await iosFiles.saveToDownloads('invoice.pdf', 'JVBERi0x', 'application/pdf');
    expect(path).toBe('file:///documents/Download/invoice.pdf');
    expect(device.files.get(path)).toMatchObject({ content: 'JVBERi0x', encoding: 'base64' });

    await iosFiles.open(path, 'application/pdf');
    // The UTI is added only for types in the service's table; application/pdf maps to
    // com.adobe.pdf.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(path, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  });
});

describe('the chat attachment on this platform', () => {
  it('is fetched, saved and opened at the first tap: no storage permission stands in the way', async () => {
    // Matters only when the tests run as Android; the iOS service never asks for a folder.
    device.pickerChoice = VANTELO_FOLDER;
    expect(getFiles()).toBe(Platform.OS === 'android' ? androidFiles : iosFiles);
    await expect(getPermissions().checkStorage()).resolves.toBe('authorized');

    // A reduced context, cast at the call below. The saved name quote.pdf comes from
    // fluidData.filename in the media answer, not from the message text "Quote".
    const showToast = jest.fn();
    const context = {
      api: {
        getMediaById: jest.fn(async () => ({
          media: { content: 'JVBERi0x', mimeType: 'application/pdf', fluidData: { filename: 'quote.pdf' } },
        })),
      },
      controller: { showToast },
      data: { temp: { downloads: {}, permissions: { storage: await getPermissions().checkStorage() } } },
    };
    await openAttachment(
      {
        senderId: { id: 'work-1' },
        receiverId: { id: 'usr-1' },
        date: 1,
        message: 'Quote',
        relatedId: { id: 'md-9' },
      },
      { context: context as never },
    );

    expect(context.api.getMediaById).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    // The same tap ends differently on each platform: a view request for the content address on
    // Android, the system's sheet with the file address on iOS.
    if (Platform.OS === 'android') {
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
        'android.intent.action.VIEW',
        expect.objectContaining({ data: `${VANTELO_FOLDER}/quote.pdf`, type: 'application/pdf' }),
      );
    } else {
      expect(Sharing.shareAsync).toHaveBeenCalledWith(
        'file:///documents/Download/quote.pdf',
        expect.anything(),
      );
    }
  });
});
