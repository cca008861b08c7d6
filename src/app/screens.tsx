// Which component draws each route. A route whose screen is not part of the app yet shows the
// placeholder with its name and parameters; replace its entry here when the screen lands. The screens
// a guest's first load does not draw are loaded with their route (lazyScreen).
import type { StackScreenProps } from '@react-navigation/stack';
import type React from 'react';
import { UserHome } from '../ui/screens/client/UserHome';
import { Welcome, type WelcomeProps } from '../ui/screens/common/Welcome';
import { RoutePlaceholder } from '../ui/screens/RoutePlaceholder';
import { openLaunchLink } from './deepLinks';
import { START_WELCOME_KEY } from './firstScreens';
import { IndexScreen } from './IndexScreen';
import { lazyScreen } from './lazyScreen';
import { handOverNavigation } from './navigationHandle';
import type { RootStackParamList, RouteName } from './routes';

/**
 * A route's screen: it takes the `route` (with that route's parameters) and `navigation` props the
 * navigator hands it, or as much of them as it reads.
 */
export type ScreenComponent<Name extends RouteName> = React.ComponentType<
  StackScreenProps<RootStackParamList, Name>
>;

/** The screen of every route. */
export type ScreenTable = { [Name in RouteName]: ScreenComponent<Name> };

// Loaded with their route: none of them is drawn by a guest's first screens. The client's and the
// professional's screens are one file each in the web build (and the chat one of its own): what such
// files share goes into one more file, fetched with the first of them (see sharedCode.ts).
const RequestQuote = lazyScreen(() => import('./clientScreens').then((group) => group.RequestQuote));
const UserLogin = lazyScreen(() => import('./clientScreens').then((group) => group.UserLogin));
const UserReceivedQuote = lazyScreen(() =>
  import('./clientScreens').then((group) => group.UserReceivedQuote),
);
const UserReceivedQuotes = lazyScreen(() =>
  import('./clientScreens').then((group) => group.UserReceivedQuotes),
);
const UserProfile = lazyScreen(() => import('./clientScreens').then((group) => group.UserProfile));
const UserRegister = lazyScreen(() => import('./clientScreens').then((group) => group.UserRegister));
const UserRequestedQuotes = lazyScreen(() =>
  import('./clientScreens').then((group) => group.UserRequestedQuotes),
);
const WorkerPublicProfile = lazyScreen(() =>
  import('./clientScreens').then((group) => group.WorkerPublicProfile),
);
// Screens the first view never draws, each a small file of its own.
const AppWebView = lazyScreen(() =>
  import('../ui/screens/common/AppWebView').then((module) => module.AppWebView),
);
const Communication = lazyScreen(() =>
  import('../ui/screens/common/Communication').then((module) => module.Communication),
);
const Tutorial = lazyScreen(() => import('../ui/screens/common/Tutorial').then((module) => module.Tutorial));
const Chat = lazyScreen(() => import('../ui/screens/common/Chat').then((module) => module.Chat));
// The professional's home, drawn first by a returning professional, is a file of its own: that start
// loads neither the other professional screens nor, of the code they share, more than it uses.
const WorkerHome = lazyScreen(() =>
  import('../ui/screens/pro/WorkerHome').then((module) => module.WorkerHome),
);
const WorkerLogin = lazyScreen(() => import('./professionalScreens').then((group) => group.WorkerLogin));
const WorkerProfile = lazyScreen(() => import('./professionalScreens').then((group) => group.WorkerProfile));
const WorkerQuotes = lazyScreen(() => import('./professionalScreens').then((group) => group.WorkerQuotes));
const WorkerRegister = lazyScreen(() =>
  import('./professionalScreens').then((group) => group.WorkerRegister),
);
const WorkerSendQuote = lazyScreen(() =>
  import('./professionalScreens').then((group) => group.WorkerSendQuote),
);
const WorkerViewQuote = lazyScreen(() =>
  import('./professionalScreens').then((group) => group.WorkerViewQuote),
);
const WorkerViewQuoteRequest = lazyScreen(() =>
  import('./professionalScreens').then((group) => group.WorkerViewQuoteRequest),
);

// The first screen hands the navigator over and opens the launch link: both belong to this layer.
const welcomeStart: WelcomeProps['start'] = {
  handOverNavigation: () => void handOverNavigation(),
  openLaunchLink: () => openLaunchLink(),
};

// The role choice the start drew beneath its first screens asks for nothing: the start did it all.
const startWelcome: WelcomeProps['start'] = { ...welcomeStart, chosenAtStart: true };

function WelcomeRoute(props: Omit<WelcomeProps, 'start'> & { route?: { key: string } }): React.JSX.Element {
  return <Welcome {...props} start={props.route?.key === START_WELCOME_KEY ? startWelcome : welcomeStart} />;
}

export const SCREENS: ScreenTable = {
  Index: IndexScreen,
  Welcome: WelcomeRoute,
  Chat,
  UserLogin,
  UserRegister,
  UserHome: UserHome,
  RequestQuote,
  UserRequestedQuotes,
  UserReceivedQuotes,
  UserReceivedQuote,
  UserProfile,
  WorkerLogin,
  WorkerRegister,
  WorkerHome,
  WorkerViewQuoteRequest,
  WorkerQuotes,
  WorkerProfile,
  WorkerPublicProfile,
  WorkerSendQuote,
  WorkerViewQuote,
  AppWebView,
  Communication,
  Tutorial,
  // A screen of the platform's; the app gives it nothing.
  Splash: RoutePlaceholder,
};
