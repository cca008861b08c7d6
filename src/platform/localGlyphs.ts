// The shipped glyph range on the phones. The native map reads glyphs from addresses that follow the
// pattern of a style's glyphs address, so the bundled file is copied once into the app's cache under
// that pattern (a folder per shipped version, so an updated app never reads an older range).
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { COUNT_LABEL_FONT } from './mapStyle';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled file, by its asset id
const GLYPH_RANGE: number = require('../../public/glyphs/Catamaran-SemiBold/0-255.pbf');
const RANGE_FILE = '0-255.pbf';

let prepared: Promise<string> | undefined;

async function copyGlyphs(): Promise<string> {
  const asset = Asset.fromModule(GLYPH_RANGE);
  const root = new Directory(Paths.cache, `glyphs-${asset.hash ?? 'app'}`);
  const target = new File(root, COUNT_LABEL_FONT, RANGE_FILE);
  if (!target.exists) {
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('the glyph range did not reach the device');
    new Directory(root, COUNT_LABEL_FONT).create({ intermediates: true, idempotent: true });
    new File(asset.localUri).copySync(target, { overwrite: true });
  }
  return `${root.uri.replace(/\/$/, '')}/{fontstack}/{range}.pbf`;
}

/** The glyphs address of the shipped range on this device; a failed copy is tried again next time. */
export function localGlyphsUrl(): Promise<string> {
  prepared ??= copyGlyphs().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}
