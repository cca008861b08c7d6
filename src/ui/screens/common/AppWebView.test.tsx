/*
 * Renders the web page screen against an installed test context and drives its load events by
 * hand, then checks the address rules directly as plain functions. The screen tests go through
 * `openWebView`, which installs the context before drawing, because the address is worked out
 * during the first draw and may need the session. The address tests pass their own site bases and
 * so depend on neither the session nor the configuration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../../../config';
import {
  expectedAlc,
  installChromeTestContext,
  type ChromeTestOptions,
} from '../../../testing/chromeTestContext';
import { AppWebView, decodeBase64Ascii, webViewAddressOf } from './AppWebView';

// The native web view needs its native module; a plain view with the same props stands in for it.
jest.mock('react-native-webview', () => {
  // The factory runs in place of the real module and Jest hoists it above the imports, so it
  // fetches `View` itself instead of using an imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

/**
 * Passed explicitly to `webViewAddressOf`, in place of the configured sites that the screen uses
 * by default.
 */
const SITE_BASES = ['https://site.test/en', 'https://site.test/it'];
const PAGE = 'https://site.test/en/help/about?lang=en-US&utm_medium=app&utm_source=webview';
const b64 = (text: string) => Buffer.from(text).toString('base64');

// One draw ahead of the tests under a limit of 60 seconds, so the cost of the first render does
// not count against the first test's shorter limit.
beforeAll(async () => {
  installChromeTestContext({ currentScreen: 'AppWebView' });
  await render(<AppWebView route={{ params: { url: PAGE } }} />);
}, 60000);

/**
 * `options` is spread last and may replace the current screen as well as the session. The
 * installed context is returned so a test can work out expected values from its data.
 */
async function openWebView(params: object, options: ChromeTestOptions = {}) {
  const installed = installChromeTestContext({ currentScreen: 'AppWebView', ...options });
  await render(<AppWebView route={{ params }} />);
  return installed;
}

describe('AppWebView', () => {
  // The spinner shows while the loaded address differs from the wanted one: nothing has loaded at
  // first, `loadStart` clears the loaded address, and `loadEnd` sets it to PAGE, which makes them
  // equal.
  it('loads the address under the header, with a spinner until the page has loaded', async () => {
    await openWebView({ url: PAGE });
    const page = screen.getByTestId('app-web-view');
    expect(page.props.source).toEqual({ uri: PAGE });
    expect(page.props).toEqual(
      expect.objectContaining({ javaScriptEnabled: true, domStorageEnabled: true, cacheEnabled: false }),
    );
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await fireEvent(page, 'loadStart');
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await fireEvent(page, 'loadEnd');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ['a signed-in user', 'client', true],
    ['a guest', 'guest', false],
  ] as const)('for %s shows Logout in the header: %s', async (_who, session, shown) => {
    await openWebView({ url: PAGE }, { session });
    expect(screen.queryByRole('button', { name: 'Logout' }) !== null).toBe(shown);
  });

  // The address is well formed but lies outside the configured sites, which is enough to refuse it
  // when it comes as `urlB64`. The logger's output is caught on `console.log`, which also keeps it
  // out of the test run.
  it('shows nothing but the header for a link it may not load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openWebView({ urlB64: b64('https://elsewhere.test/phish') });
    expect(screen.queryByTestId('app-web-view')).toBeNull();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith('web view opened without an address it may load');
    log.mockRestore();
  });
  // No `loadStart` is fired after the new parameters: the spinner returns because the loaded
  // address is still PAGE while the wanted one has changed. The new host is outside the site,
  // which `url` permits.
  it('loads the new page when it is given new parameters, with the spinner until it has loaded', async () => {
    installChromeTestContext({ currentScreen: 'AppWebView' });
    const { rerender } = await render(<AppWebView route={{ params: { url: PAGE } }} />);
    await fireEvent(screen.getByTestId('app-web-view'), 'loadEnd');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    await rerender(<AppWebView route={{ params: { url: 'https://campaign.test/new' } }} />);
    expect(screen.getByTestId('app-web-view').props.source).toEqual({ uri: 'https://campaign.test/new' });
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
  });

  it.each([
    ['a signed-in user', 'client', true],
    ['a guest', 'guest', false],
  ] as const)(
    'a site page opened again from its address is signed in again for %s',
    async (_who, session, signed) => {
      // Built on the configured site because the screen checks against it. The empty `alc=` stands
      // at the very end, so the signed-in address is simply this text with the value appended.
      const signedOut = `${config.webUrl}/worker/store/credits?lang=en-US&alc=`;
      const { data } = await openWebView({ urlB64: b64(signedOut) }, { session });
      const expected = signed ? `${signedOut}${expectedAlc(data)}` : signedOut;
      expect(screen.getByTestId('app-web-view').props.source).toEqual({ uri: expected });
    },
  );
});

describe('the address of the web view', () => {
  it.each([
    ['a url parameter', { url: PAGE }, PAGE],
    [
      'an outside campaign page by url',
      { url: 'https://campaign.test/offer' },
      'https://campaign.test/offer',
    ],
    ['a script address', { url: 'javascript:alert(1)' }, undefined],
    ['a file address', { url: 'file:///etc/passwd' }, undefined],
    ['no parameters', {}, undefined],
    ['a Base64 page of the site', { urlB64: b64(PAGE) }, PAGE],
    [
      'a Base64 page of the Italian site',
      { urlB64: b64('https://site.test/it/aiuto') },
      'https://site.test/it/aiuto',
    ],
    ['the site root itself', { urlB64: b64('https://site.test/en') }, 'https://site.test/en'],
    [
      'URL-safe Base64 without padding',
      { urlB64: b64(`${PAGE}&x=~~`).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') },
      `${PAGE}&x=~~`,
    ],
    ['a Base64 page of another host', { urlB64: b64('https://elsewhere.test/en/help') }, undefined],
    ['a host that only begins like the site', { urlB64: b64('https://site.test/enemy.test/x') }, undefined],
    ['credentials in front of another host', { urlB64: b64('https://site.test/en@evil.test/') }, undefined],
    ['a Base64 script address', { urlB64: b64('javascript:alert(1)') }, undefined],
    ['text that is not Base64', { urlB64: '%%%not base64' }, undefined],
    ['an address with spaces', { urlB64: b64('https://site.test/en/a b') }, undefined],
  ])('%s', (_case, params, expected) => {
    expect(webViewAddressOf(params, SITE_BASES)).toBe(expected);
  });

  // The "ü" is encoded as two UTF-8 bytes, both above 0x7e, and a single such byte makes the whole
  // text undefined instead of being dropped.
  it('decodes only printable ASCII', () => {
    expect(decodeBase64Ascii(b64('https://a.test/'))).toBe('https://a.test/');
    expect(decodeBase64Ascii(b64('https://a.test/ü'))).toBeUndefined();
    expect(decodeBase64Ascii('')).toBeUndefined();
  });
});
