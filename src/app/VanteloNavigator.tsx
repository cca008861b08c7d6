// The app's stack navigator: the route table in order, Welcome first, no navigator-drawn header, the
// slide-and-fade card transition, and every action checked by the back and screen-name rules.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { withActionRules } from './actionRules';
import { INITIAL_ROUTE, ROUTES, type RootStackParamList, type RouteName } from './routes';
import { SCREENS, type ScreenTable } from './screens';
import { currentScreenName, recordCurrentScreen } from './screenTracking';
import { slideAndFade } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

export const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  // Every screen scrolls inside its own card; on the web the page itself would scroll otherwise,
  // pushing the footer bar below the window.
  headerMode: 'float',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: slideAndFade,
};

/**
 * Per-route options. The first screen cannot be swiped away. On WorkerHome, Back does nothing (the
 * rules swallow it); its swipe is off too, as a swipe would slide the card out before that answer.
 */
export function routeOptions(name: RouteName): StackNavigationOptions {
  const options: StackNavigationOptions = {};
  if (name === 'Welcome' || name === 'WorkerHome') options.gestureEnabled = false;
  if (name === 'Index') options.title = 'Vantelo';
  return options;
}

const rulesHooks = {
  currentScreen: () => currentScreenName(),
  recordScreen: (name: string) => recordCurrentScreen(name),
};

export interface VanteloNavigatorProps {
  /** What draws each route; the app's screens unless a test gives stand-ins. */
  screens?: ScreenTable;
}

/** One route of the stack, drawn by its screen: typed route by route, so each screen gets its own props. */
function routeScreen<Name extends RouteName>(name: Name, screens: ScreenTable): React.JSX.Element {
  return <Stack.Screen key={name} name={name} component={screens[name]} options={routeOptions(name)} />;
}

export function VanteloNavigator({ screens = SCREENS }: VanteloNavigatorProps): React.JSX.Element {
  return (
    <Stack.Navigator
      id={undefined}
      initialRouteName={INITIAL_ROUTE}
      screenOptions={SCREEN_OPTIONS}
      UNSTABLE_router={(original) => withActionRules(original, rulesHooks)}
    >
      {ROUTES.map(({ name }) => routeScreen(name, screens))}
    </Stack.Navigator>
  );
}
