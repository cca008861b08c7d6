// Which component draws each route. A route whose screen is not part of the app yet shows the
// placeholder with its name and parameters; replace its entry here when the screen lands. The screens
// a guest's first load does not draw are loaded with their route (lazyScreen).
import type React from 'react';
import { UserHome } from '../ui/screens/client/UserHome';
import { AppWebView } from '../ui/screens/common/AppWebView';
import { Communication } from '../ui/screens/common/Communication';
import { Tutorial } from '../ui/screens/common/Tutorial';
import { Welcome, type WelcomeProps } from '../ui/screens/common/Welcome';
import { RoutePlaceholder } from '../ui/screens/RoutePlaceholder';
import { openLaunchLink } from './deepLinks';
import { IndexScreen } from './IndexScreen';
import { lazyScreen } from './lazyScreen';
import { handOverNavigation } from './navigationHandle';
import type { RouteName } from './routes';

// Screens receive the navigator's `route` (and `navigation`) props; their own param types differ.
export type ScreenComponent = React.ComponentType<any>;

// Loaded with their route: none of them is drawn by a guest's first screens.
const RequestQuote = lazyScreen(() =>
  import('../ui/screens/client/RequestQuote').then((module) => module.RequestQuote),
);
const UserLogin = lazyScreen(() =>
  import('../ui/screens/client/UserLogin').then((module) => module.UserLogin),
);
const UserReceivedQuote = lazyScreen(() =>
  import('../ui/screens/client/UserReceivedQuote').then((module) => module.UserReceivedQuote),
);
const UserReceivedQuotes = lazyScreen(() =>
  import('../ui/screens/client/UserReceivedQuotes').then((module) => module.UserReceivedQuotes),
);
const UserProfile = lazyScreen(() =>
  import('../ui/screens/client/UserProfile').then((module) => module.UserProfile),
);
const UserRegister = lazyScreen(() =>
  import('../ui/screens/client/UserRegister').then((module) => module.UserRegister),
);
const UserRequestedQuotes = lazyScreen(() =>
  import('../ui/screens/client/UserRequestedQuotes').then((module) => module.UserRequestedQuotes),
);
const WorkerPublicProfile = lazyScreen(() =>
  import('../ui/screens/client/WorkerPublicProfile').then((module) => module.WorkerPublicProfile),
);
const Chat = lazyScreen(() => import('../ui/screens/common/Chat').then((module) => module.Chat));
const WorkerHome = lazyScreen(() =>
  import('../ui/screens/pro/WorkerHome').then((module) => module.WorkerHome),
);
const WorkerLogin = lazyScreen(() =>
  import('../ui/screens/pro/WorkerLogin').then((module) => module.WorkerLogin),
);
const WorkerProfile = lazyScreen(() =>
  import('../ui/screens/pro/WorkerProfile').then((module) => module.WorkerProfile),
);
const WorkerQuotes = lazyScreen(() =>
  import('../ui/screens/pro/WorkerQuotes').then((module) => module.WorkerQuotes),
);
const WorkerRegister = lazyScreen(() =>
  import('../ui/screens/pro/WorkerRegister').then((module) => module.WorkerRegister),
);
const WorkerSendQuote = lazyScreen(() =>
  import('../ui/screens/pro/WorkerSendQuote').then((module) => module.WorkerSendQuote),
);
const WorkerViewQuote = lazyScreen(() =>
  import('../ui/screens/pro/WorkerViewQuote').then((module) => module.WorkerViewQuote),
);
const WorkerViewQuoteRequest = lazyScreen(() =>
  import('../ui/screens/pro/WorkerViewQuoteRequest').then((module) => module.WorkerViewQuoteRequest),
);

// The first screen hands the navigator over and opens the launch link: both belong to this layer.
const welcomeStart: WelcomeProps['start'] = {
  handOverNavigation: () => void handOverNavigation(),
  openLaunchLink: () => openLaunchLink(),
};

function WelcomeRoute(props: Omit<WelcomeProps, 'start'>): React.JSX.Element {
  return <Welcome {...props} start={welcomeStart} />;
}

export const SCREENS: Record<RouteName, ScreenComponent> = {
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
