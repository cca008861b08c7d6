// Attachments on the phone, saved where the user finds them and opened in the system's viewer.
// - Android: the storage access framework. The first download asks the user, once, to allow the app
//   into a folder (the system's picker opens on Download); the grant is kept, so later files go there
//   without a question, and no storage permission is ever needed. A file of the same name is replaced.
//   A saved file opens with a view request for its type (intent launcher).
// - iOS: a "Download" folder of the app's documents, which the Files app shows; the file opens in the
//   system's sheet, which previews it and offers the apps that open its type.
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { safeFileName, type FileService } from './filesTypes';
import { serviceHolder } from './serviceHolder';

export { base64ToBytes, safeFileName, type FileService } from './filesTypes';

const DOWNLOAD_FOLDER = 'Download';
/** Where the Android folder picker opens: the shared Download folder. */
export const ANDROID_DOWNLOADS_URI =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload';
/** The granted Android folder, kept in the app's own files (the key-value store is emptied at sign-out). */
const GRANT_FILE = 'download-folder-grant';
/** Lets the app that opens the file read it. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** iOS names a document's type by its identifier; the common ones of attachments. */
const IOS_TYPE_IDENTIFIERS: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
  'text/plain': 'public.plain-text',
};

function grantFile(): File {
  return new File(Paths.document, GRANT_FILE);
}

function grantedFolder(): Directory | undefined {
  try {
    const file = grantFile();
    const uri = file.exists ? file.textSync().trim() : '';
    return uri ? new Directory(uri) : undefined;
  } catch {
    return undefined;
  }
}

async function askForFolder(): Promise<Directory> {
  const folder = await Directory.pickDirectoryAsync(ANDROID_DOWNLOADS_URI);
  const file = grantFile();
  file.create({ overwrite: true });
  file.write(folder.uri);
  return folder;
}

function writeInto(folder: Directory, name: string, base64: string, mimeType: string): string {
  const existing = folder.list().find((entry): entry is File => entry instanceof File && entry.name === name);
  const file = existing ?? folder.createFile(name, mimeType || 'application/octet-stream');
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

export const androidFiles: FileService = {
  saveToDownloads: async (filename, base64, mimeType) => {
    const name = safeFileName(filename);
    const kept = grantedFolder();
    if (kept) {
      try {
        return writeInto(kept, name, base64, mimeType);
      } catch (error) {
        // The grant was taken back or the folder is gone: ask again, once.
        console.log(`the download folder is no longer usable: ${String(error)}`);
      }
    }
    return writeInto(await askForFolder(), name, base64, mimeType);
  },
  open: async (path, mimeType) => {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: path,
      type: mimeType || '*/*',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};

export const iosFiles: FileService = {
  saveToDownloads: async (filename, base64) => {
    const folder = new Directory(Paths.document, DOWNLOAD_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, safeFileName(filename));
    // A file saved earlier under the same name is replaced by the newer download.
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  open: async (path, mimeType) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('this device cannot open files');
    await Sharing.shareAsync(path, {
      mimeType,
      ...(IOS_TYPE_IDENTIFIERS[mimeType] ? { UTI: IOS_TYPE_IDENTIFIERS[mimeType] } : {}),
    });
  },
};

const holder = serviceHolder<FileService>(Platform.OS === 'android' ? androidFiles : iosFiles);

export const getFiles = holder.get;

/** Installs the file service the app uses from now on (a fake in tests); returns the previous one. */
export const setFiles = holder.set;
