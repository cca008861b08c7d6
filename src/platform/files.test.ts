/*
 * Checks the two helpers behind saving an attachment: reducing a sent name to its last usable
 * segment, and turning Base64 text into bytes.
 */
import { base64ToBytes, FALLBACK_FILE_NAME, safeFileName } from './filesTypes';

describe('names of saved attachments', () => {
  it.each([
    ['bathroom-estimate.pdf', 'bathroom-estimate.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\photo.jpg', 'photo.jpg'],
    ['folder/', FALLBACK_FILE_NAME],
    ['..', FALLBACK_FILE_NAME],
    ['   ', FALLBACK_FILE_NAME],
    ['a\u0000b?.txt', 'a_b_.txt'],
    [undefined, FALLBACK_FILE_NAME],
  ])('%j is saved as %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });

  it('keeps the end of a very long name, with its extension', () => {
    // 304 characters go in and the cut counts from the end, so 116 x's and ".pdf" remain.
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('Base64 content', () => {
  it('gives the bytes, across line breaks', () => {
    // Whitespace is dropped before decoding, leaving eight characters that give six bytes.
    expect([...base64ToBytes('JVBE\nRi0x')]).toEqual([...Buffer.from('%PDF-1')]);
    expect(base64ToBytes('')).toHaveLength(0);
  });

  it('rejects text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow('not Base64');
  });
});
