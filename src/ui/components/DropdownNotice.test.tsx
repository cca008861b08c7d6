/*
 * Drives the notice area the way a screen does, through its ref, and checks what is drawn and how
 * often `onClose` is called. Time runs on a fake clock, so each test steps to just before or just
 * after a deadline: the reading time of the notice, then the slide-out, after which the notice is
 * removed and the closing reported. The later tests overlap two notices to show that the older
 * one's timer and animation cannot close the newer.
 */
import { translate } from '../../i18n';
import { createRef } from 'react';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import {
  DROPDOWN_CLOSE_INTERVAL_MS,
  DROPDOWN_COLORS,
  DropdownNotice,
  type DropdownNoticeHandle,
} from './DropdownNotice';

// The first render loads React Native's view modules, which takes long on a cold transform cache.
beforeAll(async () => {
  await render(<DropdownNotice />);
}, 60000);
// Has to come before the render in each test, so that the timers the component starts belong to
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default `jest.fn()` is created anew on each call, so every test counts closings from zero.
 */
async function openNotice(onClose = jest.fn()) {
  const ref = createRef<DropdownNoticeHandle>();
  await render(<DropdownNotice ref={ref} onClose={onClose} />);
  await act(() => ref.current!.alertWithType('error', 'Error', 'Cannot send your quote'));
  return { ref, onClose };
}

describe('DropdownNotice', () => {
  it('shows nothing until a notice comes', async () => {
    await render(<DropdownNotice />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['error', 'success', 'warn'] as const)(
    'shows a %s notice in its colour, title and text in white',
    async (type) => {
      const ref = createRef<DropdownNoticeHandle>();
      await render(<DropdownNotice ref={ref} />);
      await act(() => ref.current!.alertWithType(type, 'Title', 'Text'));
      const notice = screen.getByRole('alert');
      expect(notice.props.accessibilityLabel).toBe('Title: Text');
      expect(screen.getByText('Title')).toHaveStyle({ color: '#ffffff' });
      expect(screen.getByText('Text')).toHaveStyle({ color: '#ffffff' });
      // The colour is on the animated wrapper around the alert, not on the alert itself, so the
      // whole drawn tree is searched for it.
      expect(JSON.stringify(screen.toJSON())).toContain(DROPDOWN_COLORS[type]);
    },
  );

  it('closes when tapped and reports it once', async () => {
    const { onClose } = await openNotice();
    // User events wait on timers between the steps of a press; with a faked clock they must
    // advance it themselves or the press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('alert'));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Passes the moment the automatic close was due: the tap cleared that timer, so no second
    // closing is reported.
    await act(() => jest.advanceTimersByTime(DROPDOWN_CLOSE_INTERVAL_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes by itself after a few seconds', async () => {
    const { onClose } = await openNotice();
    await act(() => jest.advanceTimersByTime(DROPDOWN_CLOSE_INTERVAL_MS - 100));
    expect(screen.getByText('Cannot send your quote')).toBeTruthy();
    // Covers the 100 ms left before the close and the 250 ms slide; the notice goes only once the
    // slide has ended.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a long notice until it can be read', async () => {
    const ref = createRef<DropdownNoticeHandle>();
    await render(<DropdownNotice ref={ref} />);
    const long = translate('posts.guest_approve_post');
    await act(() => ref.current!.alertWithType('success', 'Great', long));
    // The two 8000 ms steps bracket the reading time: still shown at 8 seconds, gone by 16, slide
    // included.
    await act(() => jest.advanceTimersByTime(8000));
    expect(screen.getByText(long)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(8000));
    expect(screen.queryByText(long)).toBeNull();
  });

  it('a newer notice replaces the open one and gets its own full time', async () => {
    const { ref, onClose } = await openNotice();
    // The second notice comes 500 ms before the first would close. The next 1000 ms therefore run
    // 500 ms past the first deadline, and "Saved" survives only if the old timer was cleared.
    // Being replaced does not count as a closing, so `onClose` is called once in the end.
    await act(() => jest.advanceTimersByTime(DROPDOWN_CLOSE_INTERVAL_MS - 500));
    await act(() => ref.current!.alertWithType('success', 'Great', 'Saved'));
    expect(screen.queryByText('Cannot send your quote')).toBeNull();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(DROPDOWN_CLOSE_INTERVAL_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a notice arriving while the last one slides out stays open', async () => {
    const { ref, onClose } = await openNotice();
    await act(() => ref.current!.close());
    // Raises the generation from 1 to 2 during the slide-out. The end of that slide still holds 1,
    // so it neither removes the new notice nor reports a closing.
    await act(() => ref.current!.alertWithType('warn', 'Attention', 'Fill the form'));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Fill the form')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
