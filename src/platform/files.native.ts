// Attachments on the phone: written into a "Download" folder of the app's documents, then handed to
// the system, which offers the viewers installed for the file's type.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { safeFileName, type FileService } from './filesTypes';

export { base64ToBytes, createFakeFiles, safeFileName, type FakeFiles, type FileService } from './filesTypes';

const DOWNLOAD_FOLDER = 'Download';

/** iOS names a document's type by its identifier; the common ones of attachments. */
const IOS_TYPE_IDENTIFIERS: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
  'text/plain': 'public.plain-text',
};

export const deviceFiles: FileService = {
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
      ...(Platform.OS === 'ios' && IOS_TYPE_IDENTIFIERS[mimeType]
        ? { UTI: IOS_TYPE_IDENTIFIERS[mimeType] }
        : {}),
    });
  },
};

let current: FileService = deviceFiles;

export function getFiles(): FileService {
  return current;
}

/** Installs the file service the app uses from now on (a fake in tests); returns the previous one. */
export function setFiles(service: FileService): FileService {
  const previous = current;
  current = service;
  return previous;
}
