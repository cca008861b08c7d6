// Binds the chat's flow to the screen: one flow per screen, started while it is drawn, its view as
// the screen's state, the route's partner and the navigator's focus handed on.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { VersionedId } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { ChatListFlow, isPartnerId, type ChatView } from '../../../../core/chat/list';
import { eventBus } from '../../../../core/EventBus';
import { useScreenFocus, type ScreenFocusSource } from '../../../components/useScreenFocus';

export type ChatNavigation = ScreenFocusSource;

export function useChatList(
  uid: unknown,
  navigation: ChatNavigation | undefined,
): { flow: ChatListFlow; view: ChatView } {
  const partner: VersionedId | undefined = isPartnerId(uid) ? uid : undefined;
  const [flow] = useState(() => {
    const created = new ChatListFlow({ context: appContext, events: eventBus });
    created.askFor(partner);
    return created;
  });
  const subscribe = useCallback((onChange: () => void) => flow.subscribe(onChange), [flow]);
  const view = useSyncExternalStore(subscribe, () => flow.view);

  useEffect(() => {
    flow.start();
    return () => flow.stop();
  }, [flow]);

  // A later route parameter (the navigator showing the screen again for another partner) is asked for too.
  const handledPartner = useRef(partner);
  useEffect(() => {
    if (!partner || partner === handledPartner.current) return;
    handledPartner.current = partner;
    flow.askFor(partner);
  }, [partner, flow]);

  useScreenFocus(navigation, () => flow.shownAgain());

  return { flow, view };
}
