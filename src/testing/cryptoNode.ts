// A digest service on Node's own crypto, for tests and tools that run outside the app.
import { createHash } from 'node:crypto';
import type { DigestService } from '../platform/crypto';

export const nodeDigestService: DigestService = {
  sha512: async (text, encoding) => createHash('sha512').update(text, 'utf8').digest(encoding),
};
