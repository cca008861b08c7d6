/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances need require() */
import type { AppContext } from '../core/AppContext';
import type { MemoryAnalytics } from '../platform/analytics';
import {
  createFakeDevice,
  createFakePosition,
  createMemoryKeyValueStore,
  type FakePosition,
} from '../testing/platformFakes';

// What the context held when the controller was created: start-up builds it in a fixed order.
const mockAtControllerCreation: { members: string[]; analyticsOn: boolean }[] = [];
/**
 * Shared with the mocked controller below: start() stores the analytics instance here before
 * startApp runs, so the constructor can ask that very instance whether collection is on. Jest
 * lifts jest.mock above the imports and lets its factory refer to outer variables only when their
 * names begin with mock.
 */
const mockState: { analytics?: MemoryAnalytics } = {};

jest.mock('../core/controller/AppController', () => ({
  AppController: class {
    constructor(context: AppContext) {
      // The snapshot has to be taken inside the constructor. The context is one object that
      // start-up goes on filling, so reading it after startApp returns would also show the
      // controller and utils.
      mockAtControllerCreation.push({
        members: Object.keys(context).filter((key) => context[key as keyof AppContext] !== undefined),
        analyticsOn: mockState.analytics?.isCollectionEnabled() ?? false,
      });
    }
  },
}));

interface Started {
  context: AppContext;
  position: FakePosition;
  isApiClient: boolean;
}

/** Starts the app in fresh modules on a French Android device. */
function start(): Started {
  let started: Started | undefined;
  // A fresh module registry gives each call its own started flag, context and platform services.
  // Whatever must share those instances is therefore required in here, ApiClient included: a class
  // loaded outside would be a different one and the instanceof check would fail.
  jest.isolateModules(() => {
    const analyticsModule = require('../platform/analytics') as typeof import('../platform/analytics');
    const device = require('../platform/device') as typeof import('../platform/device');
    const positionModule = require('../platform/position') as typeof import('../platform/position');
    const store = require('../platform/keyValueStore') as typeof import('../platform/keyValueStore');
    mockState.analytics = analyticsModule.createMemoryAnalytics();
    analyticsModule.setAnalytics(mockState.analytics);
    device.setDevice(createFakeDevice({ locale: 'fr-FR', platformName: 'android', ip: '10.1.2.3' }));
    const position = createFakePosition();
    positionModule.setPositionService(position);
    store.setKeyValueStore(createMemoryKeyValueStore());

    const { startApp } = require('./startup') as typeof import('./startup');
    const { ApiClient } = require('../api/ApiClient') as typeof import('../api/ApiClient');
    // The fakes must be in place by now, since startApp fetches the device, position service and
    // analytics while it runs.
    const context = startApp();
    started = { context, position, isApiClient: context.api instanceof ApiClient };
  });
  // The isolateModules callback runs synchronously, so the value is set by the time this line is
  // reached.
  return started!;
}

describe('start-up', () => {
  it('builds the whole context in order, then the lookups answer into the session current then', async () => {
    const { context, position, isApiClient } = start();

    // The French device still gets the English interface, while sysLang keeps the device's own
    // locale, turned from fr-FR into fr_FR.
    expect(context.appLang).toBe('en');
    expect(context.sysLang).toBe('fr_FR');
    expect(context.appBuildNumber).toBe(30);
    expect(context.colors).toEqual({ main: '#1a68d1', red: '#c62828' });
    expect(context.data.appLang).toBe('en');
    expect(context.data.fluidData).toMatchObject({ lang: 'en', sysLang: 'fr_FR' });
    expect(context.data.auth.platform).toBe('android');
    expect(isApiClient).toBe(true);
    expect(context.controller).toBeDefined();
    expect(context.utils.getCurrencySymbol('EUR')).toBe('€');
    expect(context.navigation).toBeUndefined();

    expect(mockAtControllerCreation).toHaveLength(1);
    // Neither controller nor utils is listed, because startApp assigns both only after the
    // constructor has returned. Both sides are sorted, so the check is about which members exist
    // and not their order.
    expect(mockAtControllerCreation[0].members.sort()).toEqual(
      ['api', 'appBuildNumber', 'appLang', 'colors', 'data', 'sysLang'].sort(),
    );
    expect(mockAtControllerCreation[0].analyticsOn).toBe(true);
    expect(position.requests).toEqual([{ highAccuracy: false, timeoutMs: 30000, maximumAgeMs: 60000 }]);

    // The session is replaced while the position request is still pending. The answer must land in
    // this new object; a lookup that had kept the old session would leave geo unset here.
    context.data.auth = { ...context.data.tempAuth, id: 'usr-5' };
    position.answer({ longitude: 2.35, latitude: 48.85 });
    // A zero timer fires after the pending promise callbacks, so the lookups have stored their
    // answers before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.data.auth.geo).toEqual([2.35, 48.85]);
    expect(context.data.fluidData.ip).toBe('10.1.2.3');
    // The stored pair is longitude first, whereas kmDistanceFrom takes latitude first. The same
    // point gives 0, and the second one lies roughly 640 km away.
    expect(context.utils.kmDistanceFrom(48.85, 2.35)).toBe(0);
    expect(context.utils.kmDistanceFrom(45.46, 9.19)).toBeGreaterThan(600);
  });
});
