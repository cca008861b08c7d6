/*
 * Drives the toast through its handle, as a screen would, and moves a fake clock past its stay and
 * its fade. The fake timers are set before each test, so the hide timer and the animation run on
 * that clock. Steps that change the toast are wrapped in act, so React has drawn the result before
 * the next check.
 */
import { createRef } from 'react';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Toast, TOAST_LONG_MS, type ToastHandle } from './Toast';

// The first render loads React Native's view modules, which takes long on a cold transform cache.
beforeAll(async () => {
  await render(<Toast />);
}, 60000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showToast(text: string) {
  const ref = createRef<ToastHandle>();
  await render(<Toast ref={ref} />);
  await act(() => ref.current!.show(text));
  return ref;
}

describe('Toast', () => {
  it('shows the text at once and hides it after the long duration', async () => {
    await showToast('Copied');
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe('Copied');
    await act(() => jest.advanceTimersByTime(TOAST_LONG_MS - 100));
    expect(screen.getByText('Copied')).toBeTruthy();
    // The clock is now at 4400 ms, past the 3500 ms stay and the 200 ms fade, after which the text
    // is removed.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('hides when tapped', async () => {
    await showToast('Copied');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('alert'));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('a newer toast replaces the shown one with its own full time', async () => {
    const ref = await showToast('First');
    await act(() => jest.advanceTimersByTime(TOAST_LONG_MS - 200));
    await act(() => ref.current!.show('Second'));
    // That makes 4300 ms since First, whose timer would have fired at 3500, but only 1000 ms since
    // Second. Second is still there only if showing it cancelled the older timer.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
