// Draws the seed pictures and writes them as PNG under server/seed/pictures/, one file per media id.
// Run `npx tsx server/seed/drawings/makePictures.ts` after changing a drawing; the output is committed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { seedPictures } from './pictures';

const outDir = path.resolve(__dirname, '..', 'pictures');

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const [id, svg] of Object.entries(seedPictures())) {
    // Service pictures are photos-like gradients: JPEG keeps them small without banding. The resource
    // pictures need transparency: PNG. Fixed settings and no metadata, so a drawing gives the same bytes.
    const picture = sharp(Buffer.from(svg));
    if (id.startsWith('md-'))
      await picture.jpeg({ quality: 86, mozjpeg: true }).toFile(path.join(outDir, `${id}.jpg`));
    else
      await picture
        .png({ compressionLevel: 9, palette: true, quality: 90 })
        .toFile(path.join(outDir, `${id}.png`));
  }
  console.log(
    `wrote ${Object.keys(seedPictures()).length} pictures to ${path.relative(process.cwd(), outDir)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
