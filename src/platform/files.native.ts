// Attachments on the phone, saved where the user finds them and opened in the system's viewer.
// - Android: no storage permission is ever needed. The first download offers the system's folder
//   picker (storage access framework), opened on Download, to choose where attachments go (Android 11
//   and later never grant the Download folder itself: the user picks or makes a folder in it, such as
//   "Vantelo"); the grant is kept, so later files go there without a question, and a file of the same
//   name is replaced. A refused or cancelled choice is kept too: files then go into the app's own
//   folder, which needs no grant, and still open. Expo's file system offers no way to add a file to the
//   public Downloads collection (MediaStore) or a save-as dialog for one document, hence the folder.
//   A saved file opens with a view request for its type (intent launcher), through a content address.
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
/**
 * The user's choice of folder, kept in the app's own files (the key-value store is emptied at
 * sign-out): the granted folder's address, or APP_FOLDER_CHOICE.
 */
const GRANT_FILE = 'download-folder-grant';
/** The choice kept when the user declined to grant a folder: the app's own folder. */
export const APP_FOLDER_CHOICE = 'app';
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

function keptChoice(): string {
  try {
    const file = grantFile();
    return file.exists ? file.textSync().trim() : '';
  } catch {
    return '';
  }
}

function keepChoice(choice: string): void {
  const file = grantFile();
  file.create({ overwrite: true });
  file.write(choice);
}

/** The folder the user grants, or null when the picker was cancelled or gave no folder. */
async function askForFolder(): Promise<Directory | null> {
  try {
    const folder = await Directory.pickDirectoryAsync(ANDROID_DOWNLOADS_URI);
    keepChoice(folder.uri);
    return folder;
  } catch (error) {
    console.log(`no download folder granted, attachments go to the app's folder: ${String(error)}`);
    keepChoice(APP_FOLDER_CHOICE);
    return null;
  }
}

function writeInto(folder: Directory, name: string, base64: string, mimeType: string): string {
  const existing = folder.list().find((entry): entry is File => entry instanceof File && entry.name === name);
  const file = existing ?? folder.createFile(name, mimeType || 'application/octet-stream');
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** Into the app's own Download folder (no grant needed); answers the address a viewer can read. */
function writeIntoAppFolder(name: string, base64: string): string {
  const folder = new Directory(Paths.document, DOWNLOAD_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, name);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.contentUri;
}

export const androidFiles: FileService = {
  saveToDownloads: async (filename, base64, mimeType) => {
    const name = safeFileName(filename);
    const kept = keptChoice();
    if (kept === APP_FOLDER_CHOICE) return writeIntoAppFolder(name, base64);
    if (kept) {
      try {
        return writeInto(new Directory(kept), name, base64, mimeType);
      } catch (error) {
        // The grant was taken back or the folder is gone: ask again, once.
        console.log(`the download folder is no longer usable: ${String(error)}`);
      }
    }
    const granted = await askForFolder();
    if (granted) {
      try {
        return writeInto(granted, name, base64, mimeType);
      } catch (error) {
        console.log(`the granted folder cannot be written, the app's folder is used: ${String(error)}`);
        keepChoice(APP_FOLDER_CHOICE);
      }
    }
    return writeIntoAppFolder(name, base64);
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
