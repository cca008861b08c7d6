// SHA-512 digests of text, through expo-crypto on every platform (its web side uses the browser's
// SubtleCrypto; on the web it is fetched with the first digest). The text is digested as its UTF-8 bytes, as the service computes it. Tests install a
// digest of their own with `setDigestService` (the test preset replaces expo-crypto by empty mocks).
import { serviceHolder } from './serviceHolder';

export type DigestEncoding = 'hex' | 'base64';

export interface DigestService {
  /** The SHA-512 digest of the text's UTF-8 bytes, as lower-case hexadecimal or standard Base64 text. */
  sha512(text: string, encoding: DigestEncoding): Promise<string>;
}

export const expoDigestService: DigestService = {
  async sha512(text, encoding) {
    // Loaded with the first digest (a sign-in or a sign-up), not with the first screen.
    const { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } = await import('expo-crypto');
    const digest: unknown = await digestStringAsync(CryptoDigestAlgorithm.SHA512, text, {
      encoding: encoding === 'hex' ? CryptoEncoding.HEX : CryptoEncoding.BASE64,
    });
    if (typeof digest !== 'string' || digest === '') throw new Error('the digest service gave no digest');
    return encoding === 'hex' ? digest.toLowerCase() : digest;
  },
};

const holder = serviceHolder<DigestService>(expoDigestService);

export const getDigestService = holder.get;

/** Installs the digest the app uses from now on (a Node one in tests); returns the previous one. */
export const setDigestService = holder.set;

/** SHA-512 of the text as lower-case hexadecimal text. Rejects when no digest can be computed. */
export function sha512Hex(text: string): Promise<string> {
  return holder.get().sha512(text, 'hex');
}

/** SHA-512 of the text as standard Base64 text. */
export function sha512Base64(text: string): Promise<string> {
  return holder.get().sha512(text, 'base64');
}
