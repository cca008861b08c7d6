/*
 * Checks the SHA-512 helpers with a Node digest installed, then the expo-crypto service directly,
 * without going through the installed one.
 */
import { expoDigestService, setDigestService, sha512Base64, sha512Hex } from './crypto';
import { nodeDigestService } from '../testing/cryptoNode';

const EMPTY_TEXT_SHA512 =
  'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e';

describe('SHA-512 digests', () => {
  // Runs while the suite is being collected, before its tests; the replaced service is put back at
  // the end.
  const previous = setDigestService(nodeDigestService);
  afterAll(() => setDigestService(previous));

  it('gives the digest of the empty text as lower-case hexadecimal', async () => {
    await expect(sha512Hex('')).resolves.toBe(EMPTY_TEXT_SHA512);
  });

  it('digests the UTF-8 bytes of the text, in both encodings', async () => {
    const hex = await sha512Hex('pässwörd €');
    expect(hex).toMatch(/^[0-9a-f]{128}$/);
    // Decoding the Base64 text and writing it as hexadecimal must give the same 64 bytes, 128
    // digits.
    expect(Buffer.from(await sha512Base64('pässwörd €'), 'base64').toString('hex')).toBe(hex);
  });

  it('the expo-crypto side rejects when no digest comes back', async () => {
    await expect(expoDigestService.sha512('x', 'hex')).rejects.toThrow('no digest');
  });
});
