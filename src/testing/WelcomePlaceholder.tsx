import React, { useEffect } from 'react';
import { RoutePlaceholder, type RoutePlaceholderProps } from '../ui/screens/RoutePlaceholder';
import { handOverNavigation } from '../app/navigationHandle';

/** The first route's stand-in: like the real first screen, it hands the navigation handle over when created. */
export function WelcomePlaceholder(props: RoutePlaceholderProps): React.JSX.Element {
  useEffect(() => {
    handOverNavigation();
  }, []);
  return <RoutePlaceholder {...props} />;
}
