// Every route of the navigator and the parameters its screen receives. The app layer's route table
// (paths, order) and every navigate, reset and screen are checked against this list, so a wrong route
// name or parameter name fails the type check. Records travel between screens as parameters; a deep
// link or page address fills the path parameters as text, which the screens check before use.
import type { Post, PostReply, Service, VersionedId } from '../api/records';

/** The quote wizard: the service picked on the client home, or a link's profession id. */
export interface RequestQuoteParams {
  selectedService?: Service;
  professionId?: string;
}

/** A screen of one request: the record handed over, or the id an address names. */
export interface RequestParams {
  post?: Post;
  /** From a page address or a deep link, without the record. */
  postId?: string;
}

/** The client's view of one quote: the records handed over, or the ids an address names. */
export interface QuoteParams extends RequestParams {
  reply?: PostReply;
  replyId?: string;
}

export interface ChatParams {
  /** The partner whose conversation opens once the list is ready. */
  uid?: VersionedId;
}

export interface ProfessionalProfileParams {
  /** The professional's id text. */
  wid?: string;
}

/** The in-app web view: an address handed over, or (from a page address) its Base64 form. */
export interface WebViewParams {
  url?: string;
  urlB64?: string;
}

/** The one-message screen: the message's key or text, and what its Continue runs. */
export interface CommunicationParams {
  message?: string;
  callback?: () => unknown;
}

export interface TutorialParams {
  /** Names the tour in the page address only. */
  tid?: string;
  /** The role whose tour is shown (`UserType`); an address may carry any text, which the screen checks. */
  userType?: string;
}

/**
 * Each route's parameters: `undefined` for a route that takes none; `| undefined` where a route may be
 * opened without any (a tab, a page address without a path parameter).
 */
export type RootStackParamList = {
  Index: undefined;
  Welcome: undefined;
  Chat: ChatParams | undefined;
  UserLogin: undefined;
  UserRegister: undefined;
  UserHome: undefined;
  RequestQuote: RequestQuoteParams;
  UserRequestedQuotes: undefined;
  UserReceivedQuotes: RequestParams;
  UserReceivedQuote: QuoteParams;
  UserProfile: undefined;
  WorkerLogin: undefined;
  WorkerRegister: undefined;
  WorkerHome: undefined;
  WorkerViewQuoteRequest: RequestParams;
  WorkerQuotes: undefined;
  WorkerProfile: undefined;
  WorkerPublicProfile: ProfessionalProfileParams | undefined;
  WorkerSendQuote: RequestParams | undefined;
  WorkerViewQuote: RequestParams;
  AppWebView: WebViewParams;
  Communication: CommunicationParams;
  Tutorial: TutorialParams;
  Splash: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The routes a start may show first: the role choice, a home, or the professional's sign-in. */
export type FirstRoute = 'Welcome' | 'UserHome' | 'WorkerHome' | 'WorkerLogin';

/** A route that may be navigated to without parameters. */
export type BareRouteName = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];

/**
 * The arguments of a navigate to `Name`: the parameters may be left out only where the route takes
 * none or may go without. Spread over a union of names, so that a name whose route is not known until
 * run time must still fit every route it may be.
 */
export type NavigateArgs<Name extends RouteName> = Name extends RouteName
  ? undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
  : never;

/** A navigate: checked against the route's parameters. */
export type Navigate = <Name extends RouteName>(...args: NavigateArgs<Name>) => void;

/** One route with its parameters, as a stack reset lists them. */
export type RouteRecord = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

/** The route a screen is drawn for, as much of it as a screen reads: its parameters. */
export type ScreenRoute<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? { params?: RootStackParamList[Name] }
  : { params: RootStackParamList[Name] };

/** The navigator's operations that open a route, as a screen's own handle may offer them. */
type Opening = 'navigate' | 'push' | 'replace';

/**
 * A screen's own navigation handle, as the screen declares it: an operation of it that opens a route
 * must take no more than `NavigateArgs` allows, or the handle is `never` and the screen fails the
 * check, so that no screen navigates around the route list.
 */
export type CheckedNavigation<Navigation> = [
  {
    [Key in Opening]: Navigation extends Record<Key, (...args: infer Args) => unknown>
      ? [Args] extends [NavigateArgs<RouteName>]
        ? never
        : Key
      : never;
  }[Opening],
] extends [never]
  ? Navigation
  : never;

/**
 * A screen's props: its route (which a screen drawn alone may go without where the route takes no
 * parameters) and, when the screen uses it, the navigator's handle of the screen, as narrow as the
 * screen needs it (its focus signal, say).
 */
export type ScreenProps<
  Name extends RouteName,
  Navigation = unknown,
> = (RootStackParamList[Name] extends undefined
  ? { route?: ScreenRoute<Name> }
  : { route: ScreenRoute<Name> }) & { navigation?: CheckedNavigation<Navigation> };
