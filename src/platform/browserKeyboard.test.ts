/*
 * Feeds the keyboard detection a hand-made browser object and checks what its subscribers hear.
 * Each test resizes the fake viewport, which calls the registered listeners synchronously, so
 * results can be read at once.
 */
import { createBrowserKeyboard, type BrowserLike } from './browserKeyboard';

/**
 * The window height stays at 844 while the viewport changes, so covered height is 844 minus height
 * times scale. The listener set is handed out so that a test can count subscriptions.
 */
function fakeBrowser(focusedTag = 'input') {
  const listeners = new Set<() => void>();
  const viewport = {
    height: 844,
    scale: 1,
    addEventListener: (_type: 'resize', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'resize', listener: () => void) => listeners.delete(listener),
  };
  const browser: BrowserLike = {
    innerHeight: 844,
    visualViewport: viewport,
    document: { activeElement: { tagName: focusedTag.toUpperCase() } },
  };
  const resize = (height: number, scale = 1) => {
    viewport.height = height;
    viewport.scale = scale;
    listeners.forEach((listener) => listener());
  };
  return { browser, resize, listeners };
}

describe('keyboard signals in the browser', () => {
  it('reports shown when the viewport shrinks under a focused text field, hidden when it grows back', () => {
    const { browser, resize } = fakeBrowser('input');
    const heard: boolean[] = [];
    createBrowserKeyboard(browser).subscribe((shown) => heard.push(shown));
    // 844 - 500 covers 344 points, above the 150 limit, so shown is reported. At 480 it is still
    // shown and nothing is repeated; at 844 nothing is covered.
    resize(500);
    resize(480);
    resize(844);
    expect(heard).toEqual([true, false]);
  });

  // The toolbar covers 84 points, too few. The div case covers 344 but has no text focus. The zoom
  // gives 422 * 2 = 844, so nothing is covered.
  it.each([
    ['a small shrink (a toolbar)', 'textarea', 760, 1],
    ['a shrink without a focused text field', 'div', 500, 1],
    ['a pinch zoom', 'input', 422, 2],
  ])('keeps reading hidden on %s', (_case, tag, height, scale) => {
    const { browser, resize } = fakeBrowser(tag);
    const heard: boolean[] = [];
    createBrowserKeyboard(browser).subscribe((shown) => heard.push(shown));
    resize(height, scale);
    expect(heard).toEqual([]);
  });

  it('stops listening when the subscription is removed', () => {
    const { browser, listeners } = fakeBrowser();
    const remove = createBrowserKeyboard(browser).subscribe(() => undefined);
    expect(listeners.size).toBe(1);
    remove();
    expect(listeners.size).toBe(0);
  });

  it('reads hidden for ever without a visual viewport or a window', () => {
    const listener = jest.fn();
    // The returned function is called at once, so unsubscribing must work even when nothing was
    // registered.
    createBrowserKeyboard({ innerHeight: 844 }).subscribe(listener)();
    createBrowserKeyboard(undefined).subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
