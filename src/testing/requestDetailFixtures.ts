// Records and a fake context for the professional's request screens' tests.
import { ApiClient } from '../api/ApiClient';
import type { Post, UserSummary, Worker } from '../api/records';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { createAppData } from '../core/data';
import { capitalize } from '../core/utils';
import { setLinkOpener, type LinkOpener } from '../platform/linking';

export const API_URL = 'https://api.vantelo.test/api/v1';
export const WEB_URL = 'https://www.vantelo.test';
export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `overrides` are spread last and replace whole top-level fields: passing `fluidData: { name: 'X'
 * }` drops the default address too. The expiry is taken from the clock on each call, and the extra
 * 60,000 ms keeps the time left above five full days while a test runs, so rounding down still
 * gives 5. One attribute is answered by choices and the other only by its free text, which covers
 * both forms.
 */
export function requestRecord(overrides: Partial<Post> = {}): Post {
  return {
    id: { id: 'post-7', version: 2 },
    posterId: { id: 'usr-3', version: 1 },
    status: 'PUBLISHED',
    expireDate: Date.now() + 5 * DAY_MS + 60_000,
    lang: 'en',
    geo: [9.19, 45.46],
    description: 'The kitchen tap drips all night',
    professionId: { id: 'prof-1', version: 1 },
    service: { name: 'plumbing repair' } as Post['service'],
    attributes: [
      { title: 'Which rooms?', choices: [], selected: ['Kitchen', 'Bathroom'], other: '' },
      { title: 'When?', choices: [], selected: [], other: 'Saturday morning' },
    ],
    mediaInfos: [
      { id: { id: 'md-1', version: 1 } } as Post['mediaInfos'][number],
      { id: { id: 'md-2', version: 1 } } as Post['mediaInfos'][number],
    ],
    replies: [],
    bidCredits: 12,
    fluidData: { name: 'Anna Rossi', email: '', phone: '', address: 'Via Roma 1, Milano', service_name: '' },
    ...overrides,
  };
}

/**
 * Shares the id `usr-3` with the poster of `requestRecord`, so the controller's `getUserSummary`
 * finds a summary for the default record. A record with another `posterId` gets undefined.
 */
export const SUMMARY: UserSummary = {
  id: { id: 'usr-3', version: 1 },
  name: 'Anna',
  mediaInfo: { id: { id: 'md-avatar', version: 1 } } as UserSummary['mediaInfo'],
};

export function fakeLinkOpener() {
  const opener = {
    callPhone: jest.fn(async (): Promise<boolean> => true),
    openMail: jest.fn(async () => {}),
    openBrowser: jest.fn(async () => {}),
  } satisfies LinkOpener;
  // The opener is process-wide, so this replaces the one installed before; the returned object
  // holds the mocks to check.
  setLinkOpener(opener);
  return opener;
}

/** A signed-in professional with the given coins (none loaded with `credits` undefined). */
export function installProfessional(credits: number | undefined, sysLang = 'it_IT') {
  const data = createAppData({ appLang: 'en', sysLang, platformName: 'web' });
  data.auth = { ...data.auth, id: 'work-1', token: 'tok', userType: 'WORKER', geo: [9.2, 45.5] };
  // Only undefined leaves the profile unloaded: 0 credits still installs a worker, one with no
  // coins.
  if (credits !== undefined) {
    data.worker = {
      ...data.templates.worker,
      id: { id: 'work-1', version: 4 },
      lang: 'it_IT',
      credits,
    } as Worker;
  }
  const api = new ApiClient(() => data, {
    settings: { apiUrl: API_URL, webUrl: WEB_URL, webUrlIt: 'https://it.vantelo.test' },
  });
  // `getIdsToUpdate` answers an empty list, so no user is reported as outdated, and `getById`
  // finds nothing; summaries come from `getUserSummary` alone.
  const controller = {
    getUserSummary: jest.fn((id: { id: string }) => (id.id === SUMMARY.id.id ? SUMMARY : undefined)),
    markPostView: jest.fn(),
    isWorker: jest.fn(() => true),
    loadWorkerProfile: jest.fn(async () => undefined),
    processServerError: jest.fn(),
    showDropdown: jest.fn(),
    showDropdownAlert: jest.fn(),
    showDropdownSuccess: jest.fn(),
    postsCache: { storeObjs: jest.fn() },
    usersCache: { getIdsToUpdate: jest.fn(() => []), storeObjs: jest.fn(), getById: jest.fn() },
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn(), reset: jest.fn() };
  setAppContext({
    controller: controller as unknown as AppController,
    api,
    data,
    navigation,
    utils: { capitalize } as never,
    sysLang,
    appLang: 'en',
  });
  // The link opener is installed while this result is built, so a caller needs no separate
  // `fakeLinkOpener` call.
  return { data, api, controller, navigation, links: fakeLinkOpener() };
}
