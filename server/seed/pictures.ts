import fs from 'node:fs';
import path from 'node:path';
import { pictureSize, sniffType } from '../media/formats';
import type { Seeder } from './index';

export const PICTURES_DIR = path.join(__dirname, 'pictures');

/** Stores every file of seed/pictures as a media whose id is the file's name without extension. */
export const picturesSeeder: Seeder = {
  name: 'pictures',
  async run(storage) {
    for (const file of fs.readdirSync(PICTURES_DIR).sort()) {
      const content = fs.readFileSync(path.join(PICTURES_DIR, file));
      const mimeType = sniffType(content);
      if (!mimeType) continue;
      const id = path.basename(file, path.extname(file));
      await storage.media.put({
        id,
        ownerId: 'SYSTEM',
        mimeType,
        filename: file,
        createdAt: 0,
        content,
        ...pictureSize(content),
      });
    }
  },
};
