// Which component draws each route. A route whose screen is not part of the app yet shows the
// placeholder with its name and parameters; replace its entry here when the screen lands.
import type React from 'react';
import { RequestQuote } from '../ui/screens/client/RequestQuote';
import { UserHome } from '../ui/screens/client/UserHome';
import { UserLogin } from '../ui/screens/client/UserLogin';
import { UserReceivedQuote } from '../ui/screens/client/UserReceivedQuote';
import { UserReceivedQuotes } from '../ui/screens/client/UserReceivedQuotes';
import { UserProfile } from '../ui/screens/client/UserProfile';
import { UserRegister } from '../ui/screens/client/UserRegister';
import { UserRequestedQuotes } from '../ui/screens/client/UserRequestedQuotes';
import { WorkerPublicProfile } from '../ui/screens/client/WorkerPublicProfile';
import { AppWebView } from '../ui/screens/common/AppWebView';
import { Chat } from '../ui/screens/common/Chat';
import { Communication } from '../ui/screens/common/Communication';
import { Tutorial } from '../ui/screens/common/Tutorial';
import { Welcome, type WelcomeProps } from '../ui/screens/common/Welcome';
import { WorkerHome } from '../ui/screens/pro/WorkerHome';
import { WorkerLogin } from '../ui/screens/pro/WorkerLogin';
import { WorkerProfile } from '../ui/screens/pro/WorkerProfile';
import { WorkerQuotes } from '../ui/screens/pro/WorkerQuotes';
import { WorkerRegister } from '../ui/screens/pro/WorkerRegister';
import { WorkerSendQuote } from '../ui/screens/pro/WorkerSendQuote';
import { WorkerViewQuote } from '../ui/screens/pro/WorkerViewQuote';
import { WorkerViewQuoteRequest } from '../ui/screens/pro/WorkerViewQuoteRequest';
import { RoutePlaceholder } from '../ui/screens/RoutePlaceholder';
import { openLaunchLink } from './deepLinks';
import { IndexScreen } from './IndexScreen';
import { handOverNavigation } from './navigationHandle';
import type { RouteName } from './routes';

// Screens receive the navigator's `route` (and `navigation`) props; their own param types differ.
export type ScreenComponent = React.ComponentType<any>;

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
