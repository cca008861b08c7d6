// A screen's handler of the navigator's focus signal (the screen shows again, back from another one),
// added with the component and removed with it; the handler of the last drawing is the one called.
import { useEffect, useRef } from 'react';

/** The navigator's handle of a screen, as far as its focus signal goes. */
export interface ScreenFocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** `source` is the screen's navigation prop (or the navigation context); absent, nothing is heard. */
export function useScreenFocus(source: ScreenFocusSource | undefined, onFocus: () => void): void {
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => {
    if (typeof source?.addListener !== 'function') return undefined;
    return source.addListener('focus', () => latest.current());
  }, [source]);
}
