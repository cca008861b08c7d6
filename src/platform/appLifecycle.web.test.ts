/*
 * Drives the browser's hide signals through real document and window events and counts how often
 * the listener hears them.
 */
import { onAppHidden } from './appLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app leaving the screen in the browser', () => {
  it('is told when the tab is hidden or the page left, not when the tab shows again, until stopped', () => {
    const listener = jest.fn();
    const stop = onAppHidden(listener);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    // The hidden tab and pagehide count one each; the visible change adds nothing.
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
