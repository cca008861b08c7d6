import { withSharedCode } from './sharedCode';

const SHARED = { path: '/js/__common-1.js', users: ['/js/clientScreens-2.js', '/js/Chat-3.js'] };

/** A loader that records what it was asked and fails the paths given, once each. */
function recordingLoader(failOnce: string[] = []) {
  const asked: string[] = [];
  const failing = new Set(failOnce);
  const load = (path: string) => {
    asked.push(path);
    // `delete` is true only while the path is still in the set, so its first load rejects and the
    // next one succeeds.
    if (failing.delete(path)) return Promise.reject(new Error(`${path} did not arrive`));
    return Promise.resolve();
  };
  return { asked, load };
}

describe('the shared code of the screens loaded with their route', () => {
  it('comes once, beside the first file that needs it; other files come alone', async () => {
    const loader = recordingLoader();
    const load = withSharedCode(loader.load, SHARED);
    await load('/js/it-4.js');
    await load('/js/clientScreens-2.js');
    await load('/js/Chat-3.js');
    // Chat adds only its own path, because the shared promise kept from clientScreens is reused.
    expect(loader.asked).toEqual([
      '/js/it-4.js',
      '/js/__common-1.js',
      '/js/clientScreens-2.js',
      '/js/Chat-3.js',
    ]);
  });

  it('a file needing it settles only once the shared file is there too, and fails with it', async () => {
    const loader = recordingLoader(['/js/__common-1.js']);
    const load = withSharedCode(loader.load, SHARED);
    await expect(load('/js/clientScreens-2.js')).rejects.toThrow('__common-1.js did not arrive');
    // Asked again with the next file that needs it.
    await load('/js/Chat-3.js');
    // clientScreens is listed despite the failure, since both loads start before either settles;
    // the rejection cleared the kept promise, so Chat asks for the shared path again.
    expect(loader.asked).toEqual([
      '/js/__common-1.js',
      '/js/clientScreens-2.js',
      '/js/__common-1.js',
      '/js/Chat-3.js',
    ]);
  });
});
