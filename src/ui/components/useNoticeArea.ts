// The notice area of a screen part that carries the dropdown notice (the header bar, and the chat's
// conversation, which has no header bar): handed to the controller each time it is drawn, so the area
// drawn last is the one notices use; when it goes away, the area drawn before it takes over again, so a
// notice shown after a Back is not lost. Only the shown screen's area takes over when drawn: a screen
// beneath that draws again (a list arriving late) must not take the notices of the one on top.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, type RefObject } from 'react';
import { appContext, type AppContext } from '../../core/AppContext';
import type { DropdownArea } from '../../core/controller/notices';
import { useScreenFocus } from './useScreenFocus';
import type { DropdownNoticeHandle } from './DropdownNotice';

// The areas on screen, the one drawn last at the end.
const drawnAreas: DropdownArea[] = [];

function markDrawn(area: DropdownArea): void {
  const index = drawnAreas.indexOf(area);
  if (index >= 0) drawnAreas.splice(index, 1);
  drawnAreas.push(area);
}

function forget(area: DropdownArea): void {
  const index = drawnAreas.indexOf(area);
  if (index >= 0) drawnAreas.splice(index, 1);
  const controller = appContext.controller;
  if (controller && controller.dropdown === area) {
    controller.setDropdown(drawnAreas[drawnAreas.length - 1] ?? null);
  }
}

export function useNoticeArea(
  noticeRef: RefObject<DropdownNoticeHandle | null>,
  context: AppContext = appContext,
): DropdownArea {
  // One stable area per holder: it forwards to the notice component while that is on screen and
  // fails afterwards, which the controller turns into `dropdown-closed`.
  const area = useMemo<DropdownArea>(
    () => ({
      alertWithType: (type, title, message) => {
        const notice = noticeRef.current;
        if (!notice) throw new Error('the screen showing this notice area is gone');
        notice.alertWithType(type, title, message);
      },
    }),
    [noticeRef],
  );

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (typeof navigation?.isFocused === 'function' && !navigation.isFocused()) return;
    markDrawn(area);
    context.controller.setDropdown(area);
  });
  // Shown again (a Back to its screen): its area takes over.
  useScreenFocus(navigation ?? undefined, () => {
    markDrawn(area);
    context.controller.setDropdown(area);
  });

  useEffect(() => () => forget(area), [area]);

  return area;
}
