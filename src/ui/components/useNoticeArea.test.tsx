/*
 * Draws two screens side by side, each with its own navigation handle, and watches which area the
 * controller holds. Each holder runs the hook and leaves its area in a shared record under its
 * name, so the areas can be compared by identity. The hook's effects hand an area to the fake
 * controller, either after a draw or on a focus signal.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useRef } from 'react';
import { setAppContext, type AppContext } from '../../core/AppContext';
import type { DropdownArea } from '../../core/controller/notices';
import type { DropdownNoticeHandle } from './DropdownNotice';
import { useNoticeArea } from './useNoticeArea';

/** A screen's navigation handle as the area reads it: whether it is shown, and its focus signal. */
function screenNavigation(focused: boolean) {
  const listeners: (() => void)[] = [];
  return {
    focused,
    // Reads the field at call time, not the argument, so a test can change the focus after the
    // screen is drawn.
    isFocused() {
      return this.focused;
    },
    addListener(_event: 'focus', listener: () => void) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    focus() {
      this.focused = true;
      listeners.forEach((listener) => listener());
    },
  };
}

const areas: Record<string, DropdownArea> = {};

function Holder({ name, draw }: { name: string; draw: number }): null {
  const notice = useRef<DropdownNoticeHandle>(null);
  const area = useNoticeArea(notice);
  // Without a dependency list this runs after every draw, so the record holds the area of the
  // latest one.
  useEffect(() => {
    areas[name] = area;
  });
  void draw;
  return null;
}

describe('the notice area', () => {
  it('is the shown screen’s: a screen beneath that draws again does not take it, and takes it back when shown', async () => {
    const controller = {
      dropdown: null as DropdownArea | null,
      setDropdown(area: DropdownArea | null) {
        this.dropdown = area;
      },
    };
    // Must come before the render: the hook falls back on the shared context, and its effects call
    // setDropdown on this controller.
    setAppContext({ controller } as unknown as Partial<AppContext>);
    const beneath = screenNavigation(false);
    const onTop = screenNavigation(true);
    const tree = (draw: number) => (
      <>
        <NavigationContext.Provider value={beneath as never}>
          <Holder name="beneath" draw={draw} />
        </NavigationContext.Provider>
        <NavigationContext.Provider value={onTop as never}>
          <Holder name="onTop" draw={0} />
        </NavigationContext.Provider>
      </>
    );
    const { rerender } = await render(tree(0));
    expect(controller.dropdown).toBe(areas.onTop);

    // The screen beneath draws again, as when its list arrives late.
    await rerender(tree(1));
    expect(controller.dropdown).toBe(areas.onTop);

    // Back to it: its area takes over.
    onTop.focused = false;
    // Nothing is drawn again here, so the area can change hands only through the focus listener.
    await act(async () => beneath.focus());
    expect(controller.dropdown).toBe(areas.beneath);
  });
});
