// When the app leaves the screen, in the browser: its tab is hidden or the page is being left. Work
// that waits for a quiet moment (a cache's write) is done then, before the page may be gone.

/** Calls the listener each time the app leaves the screen; answers the function that stops it. */
export function onAppHidden(listener: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  if (!doc || !win) return () => undefined;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', listener);
  };
}
