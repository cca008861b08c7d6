// Read by the type check only, never bundled: the route table and the parameter list agree, and a
// navigate, a reset or a screen that does not fit its route fails `npx tsc -p .`. Each line under
// `@ts-expect-error` must be refused; should the types ever let it through, the check fails there.
import type React from 'react';
import type { NavigationHandle } from '../core/AppContext';
import type { RootStackParamList, RouteName, ScreenProps } from '../core/routeParams';
import type { ROUTES } from './routes';
import type { ScreenTable } from './screens';

/** The parameter names a route path fills (`user/post/view/:postId/:replyId`). */
type PathParams<Path extends string> = Path extends `${string}:${infer Param}/${infer Rest}`
  ? Param | PathParams<Rest>
  : Path extends `${string}:${infer Param}`
    ? Param
    : never;

type Route = (typeof ROUTES)[number];
type LinkedRoute = Extract<Route, { path: string }>;

/** Routes of the parameter list that the table leaves out. */
type UnlistedRoute = Exclude<RouteName, Route['name']>;
/** Path parameters a route's parameter list does not name. */
type UntakenPathParam = {
  [Linked in LinkedRoute as Linked['name']]: Exclude<
    PathParams<Linked['path']>,
    keyof NonNullable<RootStackParamList[Linked['name']]>
  >;
}[LinkedRoute['name']];

true satisfies [UnlistedRoute] extends [never] ? true : UnlistedRoute;
true satisfies [UntakenPathParam] extends [never] ? true : UntakenPathParam;

declare const navigation: NavigationHandle;

navigation.navigate('UserHome');
navigation.navigate('Chat');
navigation.navigate('Chat', { uid: { id: 'w-1', version: 1 } });
navigation.navigate('WorkerViewQuoteRequest', { postId: 'p-1' });
navigation.reset({ index: 0, routes: [{ name: 'WorkerHome' }] });

// @ts-expect-error a route the app does not have
navigation.navigate('ClientHome');
// @ts-expect-error a route name known only as some text
navigation.navigate('UserHome' as string);
// @ts-expect-error a parameter the route does not take (the professional's id is `wid`)
navigation.navigate('WorkerPublicProfile', { workerId: 'w-1' });
// @ts-expect-error a parameter of another type (the partner is a versioned id)
navigation.navigate('Chat', { uid: 'w-1' });
// @ts-expect-error parameters given to a route that takes none
navigation.navigate('UserHome', { postId: 'p-1' });
// @ts-expect-error a route whose screen needs its parameters, opened without them
navigation.navigate('WorkerViewQuoteRequest');
// @ts-expect-error a reset to a route the app does not have
navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
// @ts-expect-error a reset with a parameter its route does not take
navigation.reset({ index: 0, routes: [{ name: 'Chat', params: { partner: 'w-1' } }] });

declare function RequestScreen(props: ScreenProps<'WorkerViewQuote'>): React.JSX.Element;

RequestScreen satisfies ScreenTable['WorkerViewQuoteRequest'];
// @ts-expect-error a screen that reads another route's parameters, given to the chat
RequestScreen satisfies ScreenTable['Chat'];

// A screen's own handle may navigate only as the route list allows.
declare function CheckedScreen(
  props: ScreenProps<'Chat', Pick<NavigationHandle, 'navigate'>>,
): React.JSX.Element;
declare function LooseScreen(
  props: ScreenProps<'Chat', { navigate(name: string, params?: object): void }>,
): React.JSX.Element;

CheckedScreen satisfies ScreenTable['Chat'];
// @ts-expect-error a screen whose own handle navigates by any name
LooseScreen satisfies ScreenTable['Chat'];
