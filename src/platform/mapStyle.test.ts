/*
 * Reads the glyph file from disk with a minimal protocol-buffer decoder and checks it against the
 * constants that the offline style and the map use. The path comes from those same constants, so
 * renaming the font or moving the folder without the file breaks the suite. Nested messages stay
 * raw bytes until they are passed to the decoder again: file, then stack, then each glyph.
 */
import fs from 'node:fs';
import path from 'node:path';
import { COUNT_LABEL_FONT, GLYPHS_PATH, offlineMapStyle } from './mapStyle';

type Field = [number, number | Buffer];

/** The fields of one protocol-buffer message: varints and length-delimited bytes. */
function fieldsOf(bytes: Buffer): Field[] {
  const fields: Field[] = [];
  let at = 0;
  const varint = () => {
    let value = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = bytes[at++];
      // Multiplies instead of shifting, since `<<` would wrap at 32 bits. Bytes 0xAC 0x02 give 44
      // + 2 * 128 = 300.
      value += (byte & 0x7f) * 2 ** shift;
      shift += 7;
    } while (byte & 0x80);
    return value;
  };
  while (at < bytes.length) {
    // The low three bits hold the wire type, the rest the field number: 0x1A is type 2, field 3.
    const key = varint();
    if ((key & 7) === 0) fields.push([key >> 3, varint()]);
    else if ((key & 7) === 2) {
      const length = varint();
      fields.push([key >> 3, bytes.subarray(at, at + length)]);
      at += length;
    } else throw new Error(`unexpected wire type ${key & 7}`);
  }
  return fields;
}

const file = path.join(
  __dirname,
  '../../public',
  GLYPHS_PATH.replace('{fontstack}', COUNT_LABEL_FONT).replace('{range}', '0-255'),
);

describe('the glyph range the app ships for the map', () => {
  const [[, stack]] = fieldsOf(fs.readFileSync(file));
  const fields = fieldsOf(stack as Buffer);
  // Field 3 repeats, once per glyph, so it is filtered; `Object.fromEntries` would keep only the
  // last.
  const glyphs = fields
    .filter(([number]) => number === 3)
    .map(([, message]) => Object.fromEntries(fieldsOf(message as Buffer)) as Record<number, number | Buffer>);

  it('is the font stack the count labels name, for the first range', () => {
    expect(String(fields.find(([number]) => number === 1)?.[1])).toBe(COUNT_LABEL_FONT);
    expect(String(fields.find(([number]) => number === 2)?.[1])).toBe('0-255');
  });

  it('holds every digit, each a distance field of its size plus the 3-pixel border', () => {
    const digits = glyphs.filter((glyph) => (glyph[1] as number) >= 48 && (glyph[1] as number) <= 57);
    // Also pins ascending order and no duplicates.
    expect(digits.map((glyph) => String.fromCharCode(glyph[1] as number)).join('')).toBe('0123456789');
    for (const glyph of digits) {
      const [width, height] = [glyph[3] as number, glyph[4] as number];
      expect(width).toBeGreaterThan(4);
      expect(height).toBeGreaterThan(8);
      // The border lies on both sides, hence 6: a 10 by 12 glyph needs 16 * 18 = 288 bytes.
      expect((glyph[2] as Buffer).length).toBe((width + 6) * (height + 6));
      // Inside the outline the field is high, at the border it fades to nothing.
      const bitmap = glyph[2] as Buffer;
      expect(Math.max(...bitmap)).toBeGreaterThan(191);
      expect(bitmap[0]).toBeLessThan(100);
      expect(glyph[7] as number).toBeGreaterThan(0);
    }
  });

  it('is named by the offline style when the map can load it', () => {
    expect(offlineMapStyle([9.19, 45.46], 'https://app.test/glyphs/{fontstack}/{range}.pbf').glyphs).toBe(
      'https://app.test/glyphs/{fontstack}/{range}.pbf',
    );
    expect(offlineMapStyle([9.19, 45.46])).not.toHaveProperty('glyphs');
  });
});
