// Binds the wizard's flow to the screen: one flow per wizard, started while it is drawn, its view as
// the screen's state.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Service } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import type { RequestDraft } from '../../../../core/requests/draft';
import { RequestQuoteFlow, type RequestQuoteView } from '../../../../core/requests/quoteFlow';

export function useRequestQuote(
  service: Service,
  draft: RequestDraft | null | undefined,
): { flow: RequestQuoteFlow; view: RequestQuoteView } {
  const [flow] = useState(() => new RequestQuoteFlow({ context: appContext, service, draft }));
  const subscribe = useCallback((onChange: () => void) => flow.subscribe(onChange), [flow]);
  const view = useSyncExternalStore(subscribe, () => flow.view);

  useEffect(() => {
    flow.start();
    return () => flow.stop();
  }, [flow]);

  return { flow, view };
}
