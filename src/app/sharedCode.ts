// The code the screens loaded with their route share (the web build's common file): fetched with the
// first file that needs it, rather than with the first load, whose screens use none of it. The build
// names the shared file and the files needing it in the page (see scripts/build-web.mjs); the bundler's
// loader of split files is wrapped so that each of those arrives together with the shared one. Web
// only: on the phones the code is on the device, and a development server names nothing.
import { log } from '../log';

/** What the build writes into the page's `<meta name="shared-code">`, as JSON. */
export interface SharedCode {
  /** The shared file. */
  path: string;
  /** The split files whose code needs it. */
  users: string[];
}

export const SHARED_CODE_META = 'shared-code';

type LoadSplitFile = (path: string) => Promise<void>;

/** The loader that fetches the shared file, once, beside each split file that needs it. */
export function withSharedCode(load: LoadSplitFile, shared: SharedCode): LoadSplitFile {
  const users = new Set(shared.users);
  let sharedLoad: Promise<void> | undefined;
  return (path) => {
    if (!users.has(path)) return load(path);
    sharedLoad ??= load(shared.path).catch((error: unknown) => {
      // Asked again with the next file that needs it (the connection may be back).
      sharedLoad = undefined;
      throw error;
    });
    return Promise.all([sharedLoad, load(path)]).then(() => undefined);
  };
}

/** Installs the wrapped loader when the page names shared code; the bundler's loader is a global. */
export function loadSharedCodeOnDemand(): void {
  const page = (globalThis as { document?: Document }).document;
  const content = page?.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  const holder = globalThis as { __loadBundleAsync?: LoadSplitFile };
  if (!content || typeof holder.__loadBundleAsync !== 'function') return;
  try {
    holder.__loadBundleAsync = withSharedCode(holder.__loadBundleAsync, JSON.parse(content) as SharedCode);
  } catch (error) {
    log.error(`the page's shared code is unreadable: ${String(error)}`);
  }
}
