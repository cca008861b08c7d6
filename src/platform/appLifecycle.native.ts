// When the app leaves the screen, on the phones: it goes to the background or is about to. Work that
// waits for a quiet moment (a cache's write) is done then, before the system may stop the app.
import { AppState } from 'react-native';

/** Calls the listener each time the app leaves the screen; answers the function that stops it. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
