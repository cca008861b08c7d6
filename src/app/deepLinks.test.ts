/*
 * These tables exercise the parts of deep linking that decide without navigating: which access a
 * route needs, what a session may do with it, and which route a page address or an app link names.
 * Each function gets its whole input as arguments, so no navigator or sign-in is set up and the
 * order of the cases does not matter.
 */
import { accessOf, linkDecision, linkedRouteOfPath, linkedRouteOfUrl } from './deepLinks';

describe('who may open a linked screen', () => {
  it.each([
    ['UserHome', 'anyone'],
    ['RequestQuote', 'anyone'],
    ['AppWebView', 'anyone'],
    ['WorkerPublicProfile', 'anyone'],
    ['Chat', 'signed-in'],
    ['UserRequestedQuotes', 'client'],
    ['UserProfile', 'client'],
    ['WorkerHome', 'professional'],
    ['WorkerViewQuoteRequest', 'professional'],
  ] as const)('%s: %s', (route, access) => {
    // A route missing from the access table counts as open to anyone, so a new private screen
    // stays open until it is entered there.
    expect(accessOf(route)).toBe(access);
  });

  const guest = { signedIn: false, professional: false };
  const client = { signedIn: true, professional: false };
  const professional = { signedIn: true, professional: true };
  it.each([
    ['anyone', guest, 'open'],
    ['client', guest, 'sign-in'],
    ['professional', guest, 'sign-in'],
    ['signed-in', guest, 'sign-in'],
    ['client', client, 'open'],
    ['signed-in', client, 'open'],
    ['professional', client, 'not-allowed'],
    ['professional', professional, 'open'],
    ['signed-in', professional, 'open'],
    ['client', professional, 'not-allowed'],
  ] as const)('a %s screen for %j: %s', (access, session, decision) => {
    // A guest is sent to sign in before the account type is compared. The signed-in access must be
    // settled before that comparison too: it is not the professional one, so a professional would
    // otherwise be refused.
    expect(linkDecision(access, session)).toBe(decision);
  });
});

describe('the route a link names', () => {
  it.each([
    ['/user/post/view/p-9', { name: 'UserReceivedQuotes', params: { postId: 'p-9' } }],
    ['/worker/post/list', { name: 'WorkerHome' }],
    ['/tutorial/client?userType=USER', { name: 'Tutorial', params: { tid: 'client', userType: 'USER' } }],
    ['/', undefined],
    ['', undefined],
  ])('the page address %p', (path, route) => {
    // The parsed state for p-9 holds the first screen with the linked one above it, and the last
    // route is taken. The root address yields the first screen alone, which counts as no link.
    expect(linkedRouteOfPath(path, 'web')).toEqual(route);
  });

  it.each([
    ['vantelo://vantelo/chat', 'android', { name: 'Chat' }],
    ['vantelo://chat', 'ios', { name: 'Chat' }],
    ['vantelo://chat', 'android', undefined],
    ['https://elsewhere.test/chat', 'ios', undefined],
    [null, 'ios', undefined],
  ])('the link %p on %s', (url, platformName, route) => {
    // The short chat link fails on Android because the prefix there includes the host part.
    expect(linkedRouteOfUrl(url, platformName)).toEqual(route);
  });
});
