/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module for each case */
// The device's files, as the glyph copy sees them: paths that exist, and the copies made.
const mockFiles = { present: new Set<string>(), copies: [] as [string, string][], folders: [] as string[] };
/**
 * One shipped version: the hash names the cache folder, so 1f2e leads to glyphs-1f2e. localUri is
 * where the download is taken to have landed, and the copy starts from there.
 */
const mockAsset = {
  hash: '1f2e',
  localUri: 'file:///cache/ExponentAsset-1f2e.pbf' as string | null,
  downloadAsync: jest.fn(),
};

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn(() => mockAsset) } }));
jest.mock('expo-file-system', () => {
  // Parts may be strings or objects with a uri, and one trailing slash is dropped from each before
  // joining: cache/ and glyphs-1f2e give cache/glyphs-1f2e, to which Directory adds its closing
  // slash again.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, ''))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    create() {
      mockFiles.folders.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.present.has(this.uri);
    }
    /**
     * The target exists from here on, as after a real copy, so a later existence check finds it.
     */
    copySync(target: File) {
      mockFiles.copies.push([this.uri, target.uri]);
      mockFiles.present.add(target.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const RANGE = 'file:///cache/glyphs-1f2e/Catamaran-SemiBold/0-255.pbf';
const ADDRESS = 'file:///cache/glyphs-1f2e/{fontstack}/{range}.pbf';

/**
 * The module keeps its prepared promise between calls, so one shared instance would answer later
 * tests from the first one's work. isolateModules runs its callback synchronously, so loaded is
 * set before the return.
 */
function freshModule(): typeof import('./localGlyphs') {
  let loaded: typeof import('./localGlyphs') | undefined;
  jest.isolateModules(() => {
    loaded = require('./localGlyphs') as typeof import('./localGlyphs');
  });
  return loaded!;
}

beforeEach(() => {
  mockFiles.present.clear();
  mockFiles.copies.length = 0;
  mockFiles.folders.length = 0;
  mockAsset.localUri = 'file:///cache/ExponentAsset-1f2e.pbf';
  mockAsset.downloadAsync.mockReset().mockResolvedValue(undefined);
});

describe("the map's glyph range on the phones", () => {
  it('is copied once into the cache, under the glyphs address pattern of its version', async () => {
    const { localGlyphsUrl } = freshModule();
    await expect(localGlyphsUrl()).resolves.toBe(ADDRESS);
    // The second call gets the promise kept by the first, so neither download nor copy happens
    // again.
    await expect(localGlyphsUrl()).resolves.toBe(ADDRESS);

    expect(mockAsset.downloadAsync).toHaveBeenCalledTimes(1);
    expect(mockFiles.copies).toEqual([['file:///cache/ExponentAsset-1f2e.pbf', RANGE]]);
    expect(mockFiles.folders).toEqual(['file:///cache/glyphs-1f2e/Catamaran-SemiBold/']);
  });

  it('is read where an earlier run left it', async () => {
    mockFiles.present.add(RANGE);
    await expect(freshModule().localGlyphsUrl()).resolves.toBe(ADDRESS);
    expect(mockAsset.downloadAsync).not.toHaveBeenCalled();
    expect(mockFiles.copies).toEqual([]);
  });

  it('is tried again after a copy that failed', async () => {
    const { localGlyphsUrl } = freshModule();
    // Only the first download fails. The rejection clears the kept promise, so the second call
    // starts afresh and meets the default success.
    mockAsset.downloadAsync.mockRejectedValueOnce(new Error('no space left'));
    await expect(localGlyphsUrl()).rejects.toThrow('no space left');
    await expect(localGlyphsUrl()).resolves.toBe(ADDRESS);
  });
});
