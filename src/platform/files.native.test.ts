/*
 * Tests the phone's attachment services over an in-memory disk, with the intent launcher and the
 * sharing sheet mocked. Saving writes into the disk and returns an address, which is what opening
 * then hands to the system. The Android and iOS services are called directly, so both are tested
 * whatever platform the run has; the last test goes through the chat code and the service chosen
 * for the current platform. The disk is shared by all tests and emptied before each.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { openAttachment } from '../core/chatAttachments';
import { ANDROID_DOWNLOADS_URI, androidFiles, getFiles, iosFiles } from './files.native';
import { getPermissions } from './permissions.native';

// The device's files in memory: file contents by address, folders by address, and the folder the
// user picks (null: the picker is cancelled).
const mockDisk = {
  files: new Map<string, { content: string; encoding?: string; mimeType?: string }>(),
  folders: new Set<string>(),
  picked: 'content://com.android.externalstorage.documents/tree/primary%3ADownload' as string | null,
  pickerOpenedAt: [] as (string | undefined)[],
  brokenFolders: new Set<string>(),
};

// Jest lets a mock factory refer to an outer variable only if its name starts with "mock", hence
// mockDisk. The constructors don't touch it, so Paths.document can be built while the factory
// runs.
jest.mock('expo-file-system', () => {
  const address = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, ''))
      .join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    textSync() {
      return mockDisk.files.get(this.uri)?.content ?? '';
    }
    create() {
      mockDisk.files.set(this.uri, { content: '' });
    }
    /**
     * Replaces content and encoding but keeps the MIME type set by createFile, which the
     * replacement test checks after a second save.
     */
    write(content: string, options: { encoding?: string } = {}) {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (mockDisk.brokenFolders.has(folder)) throw new Error('permission revoked');
      mockDisk.files.set(this.uri, { ...mockDisk.files.get(this.uri), content, encoding: options.encoding });
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
    /**
     * Lists direct children only: what follows the folder's address and a slash must hold no
     * further slash. The entries are instances of this same File class, as the service's
     * instanceof check requires.
     */
    list() {
      return [...mockDisk.files.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
        .map((uri) => new File(uri));
    }
    createFile(name: string, mimeType: string) {
      // A new file fails here and an existing one fails in write, so a broken folder refuses both
      // kinds of save.
      if (mockDisk.brokenFolders.has(this.uri)) throw new Error('permission revoked');
      const file = new File(this, name);
      mockDisk.files.set(file.uri, { content: '', mimeType });
      return file;
    }
    static async pickDirectoryAsync(initialUri?: string) {
      // Recorded before the cancel check, so a declined picker counts as opened too.
      mockDisk.pickerOpenedAt.push(initialUri);
      if (!mockDisk.picked) throw new Error('the user cancelled the folder picker');
      return new Directory(mockDisk.picked);
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///documents') } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const DOWNLOADS = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // This also deletes the kept folder grant, which is a file on the same disk, so each test starts
  // with no folder granted.
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.brokenFolders.clear();
  mockDisk.pickerOpenedAt.length = 0;
  mockDisk.picked = DOWNLOADS;
});
afterEach(() => jest.restoreAllMocks());

describe('attachments on Android', () => {
  it('asks once for the Download folder, then saves there without asking, replacing a file of the same name', async () => {
    // With no grant yet, this save opens the picker and stores the chosen folder's address. The
    // next two read it back, and the third finds invoice.pdf in the folder's list and writes over
    // it.
    const first = await androidFiles.saveToDownloads('invoice.pdf', 'JVBERi0x', 'application/pdf');
    const second = await androidFiles.saveToDownloads('photo.jpg', '/9j/4AAQ', 'image/jpeg');
    const again = await androidFiles.saveToDownloads('invoice.pdf', 'JVBERi0y', 'application/pdf');

    expect(mockDisk.pickerOpenedAt).toEqual([ANDROID_DOWNLOADS_URI]);
    expect(first).toBe(`${DOWNLOADS}/invoice.pdf`);
    expect(second).toBe(`${DOWNLOADS}/photo.jpg`);
    expect(again).toBe(first);
    expect(mockDisk.files.get(first)).toMatchObject({
      content: 'JVBERi0y',
      encoding: 'base64',
      mimeType: 'application/pdf',
    });
  });

  it('keeps a name inside the folder', async () => {
    // The leading path segments are dropped, leaving "passwd" as the name inside the chosen
    // folder.
    await expect(androidFiles.saveToDownloads('../../etc/passwd', 'AA==', 'text/plain')).resolves.toBe(
      `${DOWNLOADS}/passwd`,
    );
  });

  it('asks again when the kept folder can no longer be written', async () => {
    await androidFiles.saveToDownloads('a.txt', 'AA==', 'text/plain');
    // The grant file still names this folder, so the next save tries it first, fails when creating
    // b.txt, and only then opens the picker, now answering Documents.
    mockDisk.brokenFolders.add(DOWNLOADS);
    mockDisk.picked = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments';
    await expect(androidFiles.saveToDownloads('b.txt', 'AA==', 'text/plain')).resolves.toBe(
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments/b.txt',
    );
    expect(mockDisk.pickerOpenedAt).toHaveLength(2);
  });

  it('fails the save when the user declines to choose a folder', async () => {
    // The picker's rejection passes straight through the save, and no grant is stored because that
    // happens only after a folder is chosen.
    mockDisk.picked = null;
    await expect(androidFiles.saveToDownloads('a.txt', 'AA==', 'text/plain')).rejects.toThrow('cancelled');
  });

  it('opens a saved file with a view request for its type, readable by the viewer', async () => {
    // Nothing was saved in this test: opening passes the address on without looking at the disk.
    await androidFiles.open(`${DOWNLOADS}/invoice.pdf`, 'application/pdf');
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `${DOWNLOADS}/invoice.pdf`,
      type: 'application/pdf',
      flags: 1,
    });
  });
});

describe('attachments on iOS', () => {
  it("saves into the Download folder of the app's documents and opens the system's sheet for its type", async () => {
    // The Download folder does not exist on the emptied disk, so the save creates it first; no
    // picker is involved on iOS.
    const path = await iosFiles.saveToDownloads('invoice.pdf', 'JVBERi0x', 'application/pdf');
    expect(path).toBe('file:///documents/Download/invoice.pdf');
    expect(mockDisk.files.get(path)).toMatchObject({ content: 'JVBERi0x', encoding: 'base64' });

    await iosFiles.open(path, 'application/pdf');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(path, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  });
});

describe('the chat attachment on this platform', () => {
  it('is fetched, saved and opened at the first tap: no storage permission stands in the way', async () => {
    // The service is chosen once, when the module loads, from the platform of the test run.
    expect(getFiles()).toBe(Platform.OS === 'android' ? androidFiles : iosFiles);
    await expect(getPermissions().checkStorage()).resolves.toBe('authorized');

    const showToast = jest.fn();
    // Holds just the parts of the app context this path needs, with the storage permission taken
    // from the real check rather than set by hand.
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

    // One call must fetch, save and open. On Android the disk starts without a grant, so the
    // mocked picker answers the Download folder along the way.
    expect(context.api.getMediaById).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
    if (Platform.OS === 'android') {
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
        'android.intent.action.VIEW',
        expect.objectContaining({ data: `${DOWNLOADS}/quote.pdf`, type: 'application/pdf' }),
      );
    } else {
      expect(Sharing.shareAsync).toHaveBeenCalledWith(
        'file:///documents/Download/quote.pdf',
        expect.anything(),
      );
    }
  });
});
