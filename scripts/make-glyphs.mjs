// Writes the map's glyph range: the signed-distance glyphs of the characters the cluster counts and
// the base map's town names use (printable ASCII and the Latin-1 letters), from the app's own font (Catamaran, SIL Open Font License), in the protocol-buffer format that
// maplibre-gl and MapLibre Native load for text layers. The web serves the file at /glyphs/...; the
// phones bundle the same file. Run `node scripts/make-glyphs.mjs` after changing the characters.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the script's own location, so the font and output paths hold whatever directory
 * the command is started in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const FONT_STACK = 'Catamaran-SemiBold';
const FONT_FILE = 'node_modules/@expo-google-fonts/catamaran/600SemiBold/Catamaran_600SemiBold.ttf';
const OUTPUT = `public/glyphs/${FONT_STACK}/0-255.pbf`;
/**
 * 0xC0 to 0xFF is 64 code points; dropping the multiplication and division signs, which sit among
 * the letters, leaves 62.
 */
const LATIN_1_LETTERS = Array.from({ length: 0xff - 0xc0 + 1 }, (_, i) => String.fromCharCode(0xc0 + i))
  .filter((character) => character !== '×' && character !== '÷')
  .join('');
/**
 * 95 printable ASCII characters plus the 62 letters make 157 glyphs. Every code point must stay
 * below 256, because the output is written and labelled as the range 0-255.
 */
const CHARACTERS =
  Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join('') + LATIN_1_LETTERS;

// The glyph format of the map libraries: 24-pixel glyphs, 3 pixels of border, distances up to 8
// pixels, the outline at 0.25 of the range (the value 191).
const FONT_SIZE = 24;
const BORDER = 3;
const RADIUS = 8;
/**
 * Share of the distance range kept for the outside-to-edge shift: distance 0 gives 255 - 255 *
 * 0.25, rounded to 191. Changing it or RADIUS moves the outline away from where the map libraries
 * look for it.
 */
const CUTOFF = 0.25;
/**
 * Straight pieces per quadratic curve. The distance loop visits each piece for each pixel, so a
 * higher value is smoother but slower.
 */
const CURVE_STEPS = 8;

/** The tables of a TrueType font that outlines and metrics need. */
function readFont(bytes) {
  // The buffer may be a window into a larger ArrayBuffer, so its offset and length must be passed
  // on. DataView reads big-endian by default, which is the byte order of TrueType.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = {};
  const count = view.getUint16(4);
  for (let index = 0; index < count; index += 1) {
    // The table directory starts after a 12-byte header and has 16-byte records: the tag in the
    // first four bytes, the table's offset from the start of the file at byte 8.
    const at = 12 + index * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables[tag] = view.getUint32(at + 8);
  }
  // Checked before any read: a missing table would make the offsets below NaN, which DataView
  // treats as 0, so the script would read header bytes as metrics without failing.
  for (const tag of ['head', 'hhea', 'hmtx', 'cmap', 'loca', 'glyf', 'maxp']) {
    if (tables[tag] === undefined) throw new Error(`the font has no ${tag} table`);
  }
  const unitsPerEm = view.getUint16(tables.head + 18);
  const longOffsets = view.getInt16(tables.head + 50) === 1;
  const numGlyphs = view.getUint16(tables.maxp + 4);
  const numberOfHMetrics = view.getUint16(tables.hhea + 34);

  // The loca table maps a glyph to its place in glyf. The short form stores half the offset in 16
  // bits, hence the doubling: a stored 150 means byte 300.
  const glyphOffset = (glyphId) =>
    longOffsets ? view.getUint32(tables.loca + glyphId * 4) : view.getUint16(tables.loca + glyphId * 2) * 2;
  // Glyphs past the last full metrics record share that record's advance, so the index is clamped
  // instead of reading beyond the records.
  const advanceOf = (glyphId) => view.getUint16(tables.hmtx + Math.min(glyphId, numberOfHMetrics - 1) * 4);

  // The Unicode (platform 3, encoding 1) character map, format 4.
  let format4;
  const subtables = view.getUint16(tables.cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const at = tables.cmap + 4 + index * 8;
    const offset = tables.cmap + view.getUint32(at + 4);
    if (view.getUint16(at) === 3 && view.getUint16(at + 2) === 1 && view.getUint16(offset) === 4)
      format4 = offset;
  }
  if (format4 === undefined) throw new Error('the font has no Unicode character map');
  // The font stores twice the segment count. The four arrays that follow have one 16-bit entry per
  // segment, with two padding bytes between the ends and the starts.
  const segments = view.getUint16(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  // Segments are sorted by their end code, so the first one ending at or after the code is the
  // only candidate. If it starts later, the code lies in a gap and gets glyph 0, the font's
  // missing-character glyph.
  const glyphIdOf = (code) => {
    for (let segment = 0; segment < segments; segment += 1) {
      if (view.getUint16(ends + segment * 2) < code) continue;
      const start = view.getUint16(starts + segment * 2);
      if (start > code) return 0;
      const delta = view.getInt16(deltas + segment * 2);
      const rangeOffset = view.getUint16(rangeOffsets + segment * 2);
      // Without a range offset the glyph is the code plus the delta, modulo 65536: code 65 with
      // delta -29 is glyph 36.
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The range offset counts bytes from its own entry in the array, not from the start of the
      // table, so the entry's address is part of the sum.
      const id = view.getUint16(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  };

  /** The closed contours of a glyph, each a list of [x, y] points in font units. */
  const contoursOf = (glyphId) => {
    if (glyphId >= numGlyphs) return [];
    const start = tables.glyf + glyphOffset(glyphId);
    // Two equal neighbouring offsets mean a glyph without an outline, such as the space; reading
    // on would decode the next glyph's data. Entry glyphId + 1 exists because loca has one entry
    // more than there are glyphs.
    if (glyphOffset(glyphId + 1) === glyphOffset(glyphId)) return [];
    const contourCount = view.getInt16(start);
    if (contourCount < 0) return compositeContours(start);
    const endPoints = [];
    for (let index = 0; index < contourCount; index += 1)
      endPoints.push(view.getUint16(start + 10 + index * 2));
    const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
    let at = start + 10 + contourCount * 2;
    // Skips the hinting instructions: a two-byte length, then that many bytes.
    at += 2 + view.getUint16(at);
    const flags = [];
    while (flags.length < pointCount) {
      const flag = view.getUint8(at++);
      flags.push(flag);
      // Bit 8 says that the next byte counts further copies of this flag, so one pass can add many
      // points.
      if (flag & 8) for (let repeat = view.getUint8(at++); repeat > 0; repeat -= 1) flags.push(flag);
    }
    // Coordinates are stored as steps from the previous point. A short step is one unsigned byte
    // whose sign is in sameBit: byte 5 gives +5 when set and -5 when clear. For a long step,
    // sameBit set means unchanged and takes no bytes; otherwise a signed 16-bit step follows.
    const readCoordinates = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const step = view.getUint8(at++);
          value += flag & sameBit ? step : -step;
        } else if (!(flag & sameBit)) {
          value += view.getInt16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    // Both calls advance the shared position `at`, and all x steps are stored before the y steps,
    // so this order must stay.
    const xs = readCoordinates(2, 16);
    const ys = readCoordinates(4, 32);
    const contours = [];
    let first = 0;
    for (const last of endPoints) {
      const points = [];
      for (let index = first; index <= last; index += 1)
        points.push({ x: xs[index], y: ys[index], on: !!(flags[index] & 1) });
      contours.push(flatten(points));
      first = last + 1;
    }
    return contours;
  };

  // Components placed by x/y offsets, as the digits of common fonts are; scaled components are refused.
  const compositeContours = (start) => {
    const contours = [];
    let at = start + 10;
    for (;;) {
      const flags = view.getUint16(at);
      const component = view.getUint16(at + 2);
      at += 4;
      const words = flags & 1;
      const dx = words ? view.getInt16(at) : view.getInt8(at);
      const dy = words ? view.getInt16(at + 2) : view.getInt8(at + 1);
      at += words ? 4 : 2;
      if (!(flags & 2)) throw new Error('a composite glyph places a component by points');
      if (flags & (8 | 64 | 128)) throw new Error('a composite glyph scales a component');
      // Calls back into contoursOf, so a component may itself be composite. Its contours are
      // already polygons in font units and only need shifting.
      for (const contour of contoursOf(component)) contours.push(contour.map(([x, y]) => [x + dx, y + dy]));
      // Bit 32 announces another component; without it the record just read was the last.
      if (!(flags & 32)) return contours;
    }
  };

  return { unitsPerEm, glyphIdOf, contoursOf, advanceOf };
}

/** A TrueType contour (quadratic curves, implied on-curve points) as a polygon. */
function flatten(points) {
  if (points.length === 0) return [];
  // Start on an on-curve point; between two off-curve points lies an implied one.
  const expanded = [];
  for (let index = 0; index < points.length; index += 1) {
    const point = points[index];
    const next = points[(index + 1) % points.length];
    expanded.push(point);
    if (!point.on && !next.on)
      expanded.push({ x: (point.x + next.x) / 2, y: (point.y + next.y) / 2, on: true });
  }
  // Always finds a point: a contour with no on-curve point has received a midpoint between each
  // pair of neighbours above.
  const firstOn = expanded.findIndex((point) => point.on);
  const ordered = [...expanded.slice(firstOn), ...expanded.slice(0, firstOn)];
  const polygon = [[ordered[0].x, ordered[0].y]];
  // Runs one step past the end so that the index wraps to the start and closes the outline. The
  // polygon therefore ends with a repeat of its first point.
  for (let index = 1; index <= ordered.length; index += 1) {
    const point = ordered[index % ordered.length];
    if (point.on) {
      polygon.push([point.x, point.y]);
      continue;
    }
    const from = polygon[polygon.length - 1];
    const to = ordered[(index + 1) % ordered.length];
    for (let step = 1; step <= CURVE_STEPS; step += 1) {
      const t = step / CURVE_STEPS;
      const u = 1 - t;
      // The quadratic Bézier formula. From (0,0) with control (10,20) to (20,0), the halfway step
      // gives (10,10); the last step, t = 1, lands on the end point.
      polygon.push([
        u * u * from[0] + 2 * u * t * point.x + t * t * to.x,
        u * u * from[1] + 2 * u * t * point.y + t * t * to.y,
      ]);
    }
    // The curve has already added its end point, so the loop skips it.
    index += 1;
  }
  return polygon;
}

/**
 * Projects the point onto the segment and clamps to its ends: for (0,0)-(10,0) and the point
 * (13,4), t = 1.3 becomes 1 and the distance is 5. A segment of zero length, as the repeated
 * closing point makes, counts as a single point and avoids dividing by zero.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Non-zero winding: whether the point lies inside the glyph. */
function inside(px, py, contours) {
  let winding = 0;
  for (const contour of contours) {
    for (let index = 0; index < contour.length; index += 1) {
      const [ax, ay] = contour[index];
      const [bx, by] = contour[(index + 1) % contour.length];
      // Counts edges crossing the point's height to its right: upward adds one, downward subtracts
      // one. Including only one end of each edge counts a shared corner once. Inside the hole of
      // an "o" the two opposite contours cancel to 0, while overlapping parts of a composite add
      // up and stay inside.
      if (ay <= py && by > py && (bx - ax) * (py - ay) - (px - ax) * (by - ay) > 0) winding += 1;
      else if (ay > py && by <= py && (bx - ax) * (py - ay) - (px - ax) * (by - ay) < 0) winding -= 1;
    }
  }
  return winding !== 0;
}

/** One character as the map libraries draw it: metrics in pixels and its distance field. */
export function signedDistanceGlyph(font, character) {
  const scale = FONT_SIZE / font.unitsPerEm;
  const glyphId = font.glyphIdOf(character.codePointAt(0));
  const contours = font.contoursOf(glyphId).map((contour) => contour.map(([x, y]) => [x * scale, y * scale]));
  const advance = Math.round(font.advanceOf(glyphId) * scale);
  const points = contours.flat();
  // With no points the minimum and maximum below would be infinite. The space still needs its
  // advance to keep words apart.
  if (points.length === 0)
    return {
      id: character.codePointAt(0),
      width: 0,
      height: 0,
      left: 0,
      top: 0,
      advance,
      bitmap: new Uint8Array(),
    };
  // The box is rounded outwards to whole pixels so that no part of the outline is cut off.
  const left = Math.floor(Math.min(...points.map(([x]) => x)));
  const right = Math.ceil(Math.max(...points.map(([x]) => x)));
  const bottom = Math.floor(Math.min(...points.map(([, y]) => y)));
  const top = Math.ceil(Math.max(...points.map(([, y]) => y)));
  const width = right - left;
  const height = top - bottom;
  const columns = width + 2 * BORDER;
  const rows = height + 2 * BORDER;
  const bitmap = new Uint8Array(columns * rows);
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // Samples the pixel's centre. Rows run downwards while font coordinates run upwards, so y is
      // subtracted: with top 17, row 0 lies at 19.5.
      const x = left - BORDER + column + 0.5;
      const y = top + BORDER - row - 0.5;
      let nearest = Infinity;
      for (const contour of contours) {
        for (let index = 0; index < contour.length; index += 1) {
          nearest = Math.min(
            nearest,
            segmentDistance(x, y, contour[index], contour[(index + 1) % contour.length]),
          );
        }
      }
      const outside = inside(x, y, contours) ? -nearest : nearest;
      // Nearer the inside is brighter: 2 pixels inside already gives 255, and 6 pixels outside
      // gives 0. Values beyond are clamped, since a Uint8Array would wrap them.
      bitmap[row * columns + column] = Math.max(
        0,
        Math.min(255, Math.round(255 - 255 * (outside / RADIUS + CUTOFF))),
      );
    }
  }
  // The map libraries place a glyph by its top below the line's top, one em above the baseline.
  return { id: character.codePointAt(0), width, height, left, top: top - FONT_SIZE, advance, bitmap };
}

// The protocol-buffer encoding of the glyph messages: varints and length-delimited fields.
function varint(value) {
  const bytes = [];
  // Seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes 0xAC
  // 0x02.
  let rest = value >>> 0;
  while (rest > 0x7f) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
  return bytes;
}
/**
 * Folds the sign into the lowest bit so that small negatives stay short: -7 becomes 13 and 1
 * becomes 2.
 */
const zigzag = (value) => (value << 1) ^ (value >> 31);
const numberField = (field, value) => [...varint(field << 3), ...varint(value)];
/**
 * The length goes before the content, so a nested message must be fully encoded before it is
 * wrapped. The low three bits of the key are 2 here and 0 for plain numbers; field 3 gives key 26.
 */
const bytesField = (field, bytes) => [...varint((field << 3) | 2), ...varint(bytes.length), ...bytes];
const textField = (field, text) => bytesField(field, [...Buffer.from(text, 'utf8')]);

export function encodeGlyphs(fontStack, range, glyphs) {
  // Each glyph becomes field 3 of a stack, beside the stack's name and range, and the stack
  // becomes field 1 of the whole message. A glyph without pixels leaves out its bitmap field.
  const encoded = glyphs.map((glyph) =>
    bytesField(3, [
      ...numberField(1, glyph.id),
      ...(glyph.bitmap.length > 0 ? bytesField(2, [...glyph.bitmap]) : []),
      ...numberField(3, glyph.width),
      ...numberField(4, glyph.height),
      ...numberField(5, zigzag(glyph.left)),
      ...numberField(6, zigzag(glyph.top)),
      ...numberField(7, glyph.advance),
    ]),
  );
  const stack = [...textField(1, fontStack), ...textField(2, range), ...encoded.flat()];
  return Uint8Array.from(bytesField(1, stack));
}

// Only a direct run writes the file; importing the exported functions does not.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const font = readFont(fs.readFileSync(path.join(root, FONT_FILE)));
  const glyphs = [...CHARACTERS].map((character) => signedDistanceGlyph(font, character));
  const output = path.join(root, OUTPUT);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, encodeGlyphs(FONT_STACK, '0-255', glyphs));
  console.log(`${OUTPUT}: ${glyphs.length} glyphs, ${fs.statSync(output).size} bytes`);
}
