/**
 * A tiny animated GIF whose every frame is `side` × `side` pixels: a few bytes per frame, yet
 * decoding it costs side² × frames pixels. Tests and benchmarks use it as a decompression bomb.
 */
export function bombGif(side: number, frames: number): Buffer {
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(side, 0);
  screen.writeUInt16LE(side, 2);
  screen[4] = 0x80; // a global colour table of two colours
  const parts = [Buffer.from('GIF89a', 'latin1'), screen, Buffer.from([0, 0, 0, 255, 255, 255])];
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]));
  for (let frame = 0; frame < frames; frame += 1) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, 0x0a, 0x00, 0x00, 0x00]));
    // One pixel drawn at a moving place: each frame still covers the whole screen.
    const image = Buffer.alloc(10);
    image[0] = 0x2c;
    image.writeUInt16LE(frame % side, 1);
    image.writeUInt16LE(1, 5);
    image.writeUInt16LE(1, 7);
    parts.push(image, Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
