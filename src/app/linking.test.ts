/*
 * Links are followed in both directions here: from a URL through the platform's prefix and the
 * library's parser to a stack of routes, and from a navigation state back to a page address. Both
 * directions use the real route table and configuration, so a changed path or parameter name shows
 * up as a failing case. The address half also checks that records are reduced to their ids and
 * that sign-in values stay out.
 */
import { getStateFromPath } from '@react-navigation/native';
import { createLinking, linkingConfig, pathOfLink, uriPrefix, withoutSignInValue } from './linking';
import { ROUTES } from './routes';

/**
 * Strips the prefix, then parses the rest as the app's configuration does. A link without the
 * prefix gives undefined before the parser runs. Only name and params are kept, so the comparisons
 * do not depend on anything else the library puts on a route.
 */
function open(url: string, platformName: string) {
  const path = pathOfLink(url, platformName);
  if (path === undefined) return undefined;
  const state = getStateFromPath(path, linkingConfig(platformName));
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

describe('the route table', () => {
  it('declares the 24 routes in order, Index first and Splash last', () => {
    // Array equality also checks the order, so adding, moving or renaming a route means changing
    // this list, and a route with a path also changes the count of 22 expected for a phone.
    expect(ROUTES.map((route) => route.name)).toEqual([
      'Index',
      'Welcome',
      'Chat',
      'UserLogin',
      'UserRegister',
      'UserHome',
      'RequestQuote',
      'UserRequestedQuotes',
      'UserReceivedQuotes',
      'UserReceivedQuote',
      'UserProfile',
      'WorkerLogin',
      'WorkerRegister',
      'WorkerHome',
      'WorkerViewQuoteRequest',
      'WorkerQuotes',
      'WorkerProfile',
      'WorkerPublicProfile',
      'WorkerSendQuote',
      'WorkerViewQuote',
      'AppWebView',
      'Communication',
      'Tutorial',
      'Splash',
    ]);
  });
});

describe('deep links', () => {
  it.each([
    ['android', 'vantelo://vantelo/'],
    ['ios', 'vantelo://'],
    ['web', 'vantelo://'],
  ])('on %s the prefix is %p', (platformName, prefix) => {
    expect(uriPrefix(platformName)).toBe(prefix);
    expect(createLinking(platformName).prefixes).toEqual([prefix]);
  });

  it.each([
    ['android', 'vantelo://vantelo/worker/reply/view/p-1'],
    ['ios', 'vantelo://worker/reply/view/p-1'],
  ])('on %s, %s opens WorkerViewQuote with the postId, above Welcome', (platformName, url) => {
    // Welcome comes from the configuration's initial route name, not from the link. It gives Back
    // somewhere to go, and it is why other cases read the linked route at index 1.
    expect(open(url, platformName)).toEqual([
      { name: 'Welcome', params: undefined },
      { name: 'WorkerViewQuote', params: { postId: 'p-1' } },
    ]);
  });

  it.each([
    ['android', 'vantelo://vantelo/user/post/view/p-9'],
    ['ios', 'vantelo://user/post/view/p-9'],
  ])('on %s, %s opens UserReceivedQuotes with the postId', (platformName, url) => {
    expect(open(url, platformName)?.[1]).toEqual({ name: 'UserReceivedQuotes', params: { postId: 'p-9' } });
  });

  it.each([
    ['user/post/view/p-9/r-2', 'UserReceivedQuote', { postId: 'p-9', replyId: 'r-2' }],
    ['user/post/create/prof-3', 'RequestQuote', { professionId: 'prof-3' }],
    ['worker/post/view/p-4', 'WorkerViewQuoteRequest', { postId: 'p-4' }],
    ['webview/aHR0cHM6Ly9leGFtcGxlLm9yZw%3D%3D', 'AppWebView', { urlB64: 'aHR0cHM6Ly9leGFtcGxlLm9yZw==' }],
    ['communication/Thanks%20for%20waiting', 'Communication', { message: 'Thanks for waiting' }],
    ['tutorial/3', 'Tutorial', { tid: '3' }],
    ['worker/post/list', 'WorkerHome', undefined],
    ['worker/public-profile', 'WorkerPublicProfile', undefined],
    ['chat', 'Chat', undefined],
    ['splash', 'Splash', undefined],
  ])('the path %s opens %s', (path, name, params) => {
    // Parameters arrive percent-decoded and as text: %3D%3D becomes == and the tutorial's 3 stays
    // the string '3'. A route without parameters matches undefined.
    expect(open(`vantelo://${path}`, 'ios')?.[1]).toEqual({ name, params });
  });

  it('the Android link on another platform, or a link of another scheme, opens nothing', () => {
    // On iOS the shorter prefix does match, leaving vantelo/worker/reply/view/p-1, which fits no
    // route path. The https link below already stops at the prefix check.
    expect(open('vantelo://vantelo/worker/reply/view/p-1', 'ios')).toBeUndefined();
    expect(open('https://example.org/worker/reply/view/p-1', 'android')).toBeUndefined();
  });

  it('gives no path to Index and Welcome on a phone; on the web the first screen is the root page', () => {
    const phone = linkingConfig('android').screens;
    expect(phone.Index).toBeUndefined();
    expect(phone.Welcome).toBeUndefined();
    // Of the 24 routes, Index and Welcome have no path, which leaves 22.
    expect(Object.keys(phone)).toHaveLength(22);
    expect(linkingConfig('web').screens.Welcome).toBe('');
    expect(getStateFromPath('/', linkingConfig('web'))?.routes.map((route) => route.name)).toEqual([
      'Welcome',
    ]);
  });

  it('writes only text, number and flag parameters into a page address', () => {
    const linking = createLinking('web');
    const state = {
      index: 1,
      routes: [
        { name: 'Welcome' },
        {
          name: 'Communication',
          params: { message: 'Validate your e-mail', callback: () => undefined, extra: { id: 'x' }, n: 2 },
        },
      ],
    };
    // The message fills the path segment and n, having no segment, goes to the query. The callback
    // and the record are dropped because they are neither text, number nor flag.
    expect(linking.getPathFromState?.(state as never, linking.config as never)).toBe(
      '/communication/Validate%20your%20e-mail?n=2',
    );
  });

  describe('page addresses', () => {
    const linking = createLinking('web');
    const SIGNED_IN_PAGE =
      'https://site.test/en/worker/store/credits?lang=en-US&utm_medium=app&alc=eyJ0IjoidG9rLTEyMyJ9';
    // Builds a stack with the route above Welcome; index 1 makes that route the one the address is
    // written for.
    const pathOf = (name: string, params: object) =>
      linking.getPathFromState?.(
        { index: 1, routes: [{ name: 'Welcome' }, { name, params }] } as never,
        linking.config as never,
      );
    const b64 = (text: string) => Buffer.from(text).toString('base64');

    it.each([
      [
        'a request opened by a push',
        'WorkerViewQuoteRequest',
        { post: { id: { id: 'p-7', version: 3 } } },
        '/worker/post/view/p-7',
      ],
      [
        'the quotes of a request',
        'UserReceivedQuotes',
        { post: { id: { id: 'p-8' } } },
        '/user/post/view/p-8',
      ],
      [
        'one received quote',
        'UserReceivedQuote',
        { post: { id: { id: 'p-8' } }, reply: { id: { id: 'r-1' } } },
        '/user/post/view/p-8/r-1',
      ],
      [
        'the wizard for a chosen service',
        'RequestQuote',
        { selectedService: { professionId: { id: 'prof-3' } } },
        '/user/post/create/prof-3',
      ],
      [
        'an id given beside its record',
        'WorkerViewQuote',
        { post: { id: { id: 'p-1' } }, postId: 'p-1' },
        '/worker/reply/view/p-1',
      ],
    ])('%s is named by its id', (_case, name, params, path) => {
      // The ids sit two levels deep, as in post.id.id, and are read from there when the path
      // parameter itself was not given. In the last case the postId passed as text is kept as it
      // is.
      expect(pathOf(name, params)).toBe(path);
    });

    it('a signed-in web page travels as Base64 without its sign-in value, and never as its address', () => {
      // The urlB64 passed in still holds the sign-in value. It must be replaced by one derived
      // from url after emptying that value, while url itself is dropped by name.
      const path = pathOf('AppWebView', { url: SIGNED_IN_PAGE, urlB64: b64(SIGNED_IN_PAGE) }) ?? '';
      expect(path).not.toContain('url=');
      expect(path).not.toContain('undefined');
      // Base64 padding is percent-encoded inside a path segment, so the segment is decoded before
      // the Base64.
      const encoded = decodeURIComponent(path.replace('/webview/', ''));
      expect(Buffer.from(encoded, 'base64').toString()).toBe(
        'https://site.test/en/worker/store/credits?lang=en-US&utm_medium=app&alc=',
      );
      // Every alc is emptied, not just the first, and each match ends at the next & or #, so b=1
      // and the fragment survive.
      expect(withoutSignInValue('https://a.test/p?alc=x&b=1&alc=y#h')).toBe(
        'https://a.test/p?alc=&b=1&alc=#h',
      );
    });

    it('leaves out every parameter that is or holds a credential', () => {
      // The token and alc parameters fall by their names, while link falls by its content, a URL
      // with a filled alc. Only the message and n remain.
      expect(
        pathOf('Communication', { message: 'Hello', token: 't-1', alc: 'a-1', link: SIGNED_IN_PAGE, n: 1 }),
      ).toBe('/communication/Hello?n=1');
    });
  });
});
