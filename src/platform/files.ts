// Attachments in the browser: the file is handed to the browser as a download (it lands in the user's
// download folder) and kept as a Blob address for this run, which opens it in a new tab.
import { base64ToBytes, safeFileName, type FileService } from './filesTypes';
import { serviceHolder } from './serviceHolder';

export { base64ToBytes, safeFileName, type FileService } from './filesTypes';

function clickLink(href: string, configure: (link: HTMLAnchorElement) => void): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  configure(link);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const browserFiles: FileService = {
  saveToDownloads: async (filename, base64, mimeType) => {
    const bytes = base64ToBytes(base64);
    const blob = new Blob([bytes as BlobPart], { type: mimeType || 'application/octet-stream' });
    const address = URL.createObjectURL(blob);
    clickLink(address, (link) => {
      link.download = safeFileName(filename);
    });
    return address;
  },
  open: async (path) => {
    clickLink(path, (link) => {
      link.target = '_blank';
    });
  },
};

const holder = serviceHolder<FileService>(browserFiles);

export const getFiles = holder.get;

/** Installs the file service the app uses from now on (a fake in tests); returns the previous one. */
export const setFiles = holder.set;
