// The fake context of the received quote and public profile tests: the client lists' context with a
// signed-in client, the analytics call and a recording link opener.
import { appContext } from '../core/AppContext';
import { createAppData } from '../core/data';
import { setLinkOpener, type LinkOpener } from '../platform/linking';
import { installClientListsContext, type ClientListsContextOptions } from './requestListContext';

export function installReceivedQuoteContext(options: ClientListsContextOptions = {}) {
  const context = installClientListsContext(options);
  const data = createAppData({ appLang: 'en', sysLang: 'en-US', platformName: 'web' });
  data.auth = { ...data.auth, id: 'usr-1', token: 'tok', userType: 'USER' };
  appContext.data = data;
  const sendEvent = jest.fn(async () => ({}));
  Object.assign(context.api, { sendEvent });
  const links = {
    callPhone: jest.fn(async (): Promise<boolean> => true),
    openMail: jest.fn(async () => {}),
    openBrowser: jest.fn(async () => {}),
  } satisfies LinkOpener;
  setLinkOpener(links);
  return { ...context, data, sendEvent, links };
}
