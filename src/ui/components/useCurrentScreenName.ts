// The current screen name as the header and footer bars read it when they are drawn.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { appContext, type AppContext } from '../../core/AppContext';

/**
 * The current screen name; while none is recorded, the route of the screen the bar is drawn on. A deep
 * link that opens the app shows its screen a moment before its name is recorded.
 */
export function useCurrentScreenName(context: AppContext = appContext): string | undefined {
  const ownRoute = useContext(NavigationRouteContext);
  return context.data.temp.currentScreen ?? ownRoute?.name;
}
