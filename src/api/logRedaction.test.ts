/*
 * Checks that secrets are hidden and long texts cut before a value is logged, first in nested
 * objects, then in link texts, then in the final JSON text.
 */
import { describeForLog, REDACTED, redactForLog, redactText } from './logRedaction';

describe('redactForLog', () => {
  it('hides every secret field wherever it sits, and nothing else', () => {
    const body = {
      auth: { id: 'usr-1', token: 'digest-or-token', email: 'a@b.c' },
      user: { name: 'Anna', hashPassword: 'h1', hashPasswordRepeat: 'h2' },
      accessToken: 'fb',
      notificationRegistrationToken: '',
      list: [{ alc: 'eyJ9', password: 'p' }],
    };
    // The field name decides, not the value: even the empty registration token is replaced.
    expect(redactForLog(body)).toEqual({
      auth: { id: 'usr-1', token: REDACTED, email: 'a@b.c' },
      user: { name: 'Anna', hashPassword: REDACTED, hashPasswordRepeat: REDACTED },
      accessToken: REDACTED,
      notificationRegistrationToken: REDACTED,
      list: [{ alc: REDACTED, password: REDACTED }],
    });
    // Redaction builds a copy, so the body about to be sent keeps its real token.
    expect(body.auth.token).toBe('digest-or-token');
  });

  it('survives cycles and cuts long texts such as uploaded contents', () => {
    const looped: Record<string, unknown> = { content: 'A'.repeat(5000) };
    looped.self = looped;
    const copy = redactForLog(looped) as Record<string, unknown>;
    expect(copy.self).toBe('[circular]');
    // The first 300 characters are kept, and the note gives the full length of 5000.
    expect(String(copy.content)).toMatch(/^A{300}\.\.\. \(5000 characters\)$/);
  });
});

describe('redactText', () => {
  it.each([
    [
      'https://site/en/store?lang=en&alc=eyJpZCI6IngifQ==&utm_source=webview',
      `https://site/en/store?lang=en&alc=${REDACTED}&utm_source=webview`,
    ],
    ['/assets/get/x%3Falc%3DeyJpZCI6InVzci0xIn0%3D', `/assets/get/x%3Falc%3D${REDACTED}`],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (text, expected) => {
    // A hidden value runs up to the next separator, so &utm_source survives, while the encoded
    // ending %3D goes with the value.
    expect(redactText(text)).toBe(expected);
  });
});

describe('describeForLog', () => {
  it('writes JSON text, or an empty text for nothing', () => {
    expect(describeForLog({ code: 21105 })).toBe('{"code":21105}');
    expect(describeForLog(undefined)).toBe('');
    // JSON.stringify throws on a BigInt, so the fallback text is returned.
    expect(describeForLog(BigInt(1))).toBe('[value that cannot be written]');
  });
});
