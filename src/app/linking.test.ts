import { getStateFromPath } from '@react-navigation/native';
import { createLinking, linkingConfig, pathOfLink, uriPrefix } from './linking';
import { ROUTES } from './routes';

function open(url: string, platformName: string) {
  const path = pathOfLink(url, platformName);
  if (path === undefined) return undefined;
  const state = getStateFromPath(path, linkingConfig(platformName));
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

describe('the route table', () => {
  it('declares the 24 routes in order, Index first and Splash last', () => {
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
    expect(open(`vantelo://${path}`, 'ios')?.[1]).toEqual({ name, params });
  });

  it('the Android link on another platform, or a link of another scheme, opens nothing', () => {
    expect(open('vantelo://vantelo/worker/reply/view/p-1', 'ios')).toBeUndefined();
    expect(open('https://example.org/worker/reply/view/p-1', 'android')).toBeUndefined();
  });

  it('gives no path to Index and Welcome on a phone; on the web the first screen is the root page', () => {
    const phone = linkingConfig('android').screens;
    expect(phone.Index).toBeUndefined();
    expect(phone.Welcome).toBeUndefined();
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
    expect(linking.getPathFromState?.(state as never, linking.config as never)).toBe(
      '/communication/Validate%20your%20e-mail?n=2',
    );
  });
});
