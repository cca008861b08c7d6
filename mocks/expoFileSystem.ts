// expo-file-system's File, Directory and Paths as an Android or iOS device runs them, in memory, for
// Jest; each checked against the library's own types (`implements`, and the library's argument types). The device's side is
// `__fileSystem`: what the user does in the system's folder picker, the Android release (11, API 30,
// and later never grant the root of Download or of the storage: the picker's "Use this folder" is
// off there, so the user can only cancel or choose another folder), grants taken back.
import type * as Library from 'expo-file-system';

type LibraryFile = InstanceType<typeof Library.File>;
type LibraryDirectory = InstanceType<typeof Library.Directory>;
/** A library method's arguments: the stand-in takes what the library takes (its answers are the stand-in's). */
type ArgsOf<T, K extends keyof T> = T[K] extends (...args: infer A) => unknown ? A : never;

interface Stored {
  content: string;
  encoding?: string;
  mimeType?: string;
}

const TREE = 'content://com.android.externalstorage.documents/tree/';
/** Folders Android 11 and later never grant through the picker. */
const NEVER_GRANTED = [`${TREE}primary%3A`, `${TREE}primary%3ADownload`];

const device = {
  files: new Map<string, Stored>(),
  folders: new Set<string>(),
  /** What the user ends the folder picker with: a folder's tree address, or 'cancel'. */
  pickerChoice: 'cancel' as string,
  pickerOpenedAt: [] as (string | undefined)[],
  androidApiLevel: 36,
  /** Granted folders whose grant was taken back (or that were deleted). */
  revoked: new Set<string>(),
};

function address(parts: unknown[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, ''))
    .join('/');
}

const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

function writable(uri: string): void {
  const folder = folderOf(uri);
  if (folder.startsWith(TREE) && device.revoked.has(folder)) throw new Error('No permission for the folder');
}

export class File implements Pick<
  LibraryFile,
  'uri' | 'name' | 'exists' | 'contentUri' | 'textSync' | 'create' | 'write'
> {
  uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = address(parts);
  }
  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }
  get exists(): boolean {
    return device.files.has(this.uri);
  }
  /** What a viewer app can read: the app's file provider for its own files. */
  get contentUri(): string {
    return this.uri.replace(
      /^file:\/\/\/documents/,
      'content://com.vantelo.app.FileSystemFileProvider/documents',
    );
  }
  textSync(): string {
    const stored = device.files.get(this.uri);
    if (!stored) throw new Error(`no file at ${this.uri}`);
    return stored.content;
  }
  create(options: Library.FileCreateOptions = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`a file exists at ${this.uri}`);
    writable(this.uri);
    device.files.set(this.uri, { content: '' });
  }
  write(content: string | Uint8Array, options: Library.FileWriteOptions = {}): void {
    writable(this.uri);
    const text = typeof content === 'string' ? content : Buffer.from(content).toString('base64');
    device.files.set(this.uri, { ...device.files.get(this.uri), content: text, encoding: options.encoding });
  }
}

export class Directory implements Pick<LibraryDirectory, 'uri' | 'exists' | 'create'> {
  uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = address(parts);
  }
  get exists(): boolean {
    return device.folders.has(this.uri) || (this.uri.startsWith(TREE) && !device.revoked.has(this.uri));
  }
  create(): void {
    device.folders.add(this.uri);
  }
  list(..._none: ArgsOf<LibraryDirectory, 'list'>): (Directory | File)[] {
    if (device.revoked.has(this.uri)) throw new Error('No permission for the folder');
    return [...device.files.keys()].filter((uri) => folderOf(uri) === this.uri).map((uri) => new File(uri));
  }
  createFile(...[name, mimeType]: ArgsOf<LibraryDirectory, 'createFile'>): File {
    const file = new File(this, name);
    writable(file.uri);
    device.files.set(file.uri, { content: '', mimeType: mimeType ?? undefined });
    return file;
  }
  static pickDirectoryAsync = async (
    ...[initialUri]: Parameters<typeof Library.Directory.pickDirectoryAsync>
  ): Promise<Directory> => {
    device.pickerOpenedAt.push(initialUri);
    const choice = device.pickerChoice;
    const refused = device.androidApiLevel >= 30 && NEVER_GRANTED.includes(choice);
    if (choice === 'cancel' || refused) throw new Error('The file picker was cancelled by the user');
    device.revoked.delete(choice);
    return new Directory(choice);
  };
}
export const Paths = { document: new Directory('file:///documents') };

export const __fileSystem = {
  device,
  TREE,
  reset(): void {
    device.files.clear();
    device.folders.clear();
    device.revoked.clear();
    device.pickerOpenedAt.length = 0;
    device.pickerChoice = 'cancel';
    device.androidApiLevel = 36;
  },
};
