/*
 * Exercises the in-memory data model: its state at start, its record templates and the two device
 * lookups that fill it in later. Most cases build a new model and compare it with literal values.
 * The lookup cases start the lookups against fakes, settle the position by hand, and then await
 * the returned promise before looking at the model. Building a model also overwrites language and
 * platform defaults held at module level, so a case that relies on those defaults has to build its
 * own model first.
 */
import { systemLanguageOf } from '../platform/deviceLocale';

import {
  createAppData,
  freshTemp,
  freshUserTemplate,
  freshWorkerTemplate,
  guestAuth,
  startDeviceLookups,
  type AppData,
} from './data';
import { createFakeDevice, createFakePosition } from '../testing/platformFakes';

/**
 * Each call makes new mocks, so calls recorded in one case can't satisfy another, and passing them
 * keeps the lookups off their default logger, the console.
 */
const quietLog = () => ({ info: jest.fn(), error: jest.fn() });

function italianAndroidData(): AppData {
  return createAppData({ appLang: 'it', sysLang: 'it_IT', platformName: 'android' });
}

describe('sysLang', () => {
  // Only the first hyphen turns into an underscore, and only on Android: zh-Hans-CN becomes
  // zh_Hans-CN, while en-GB on iOS stays as it is.
  it.each([
    ['android', 'it-IT', 'it_IT'],
    ['android', 'fr-FR', 'fr_FR'],
    ['android', 'zh-Hans-CN', 'zh_Hans-CN'],
    ['ios', 'it_IT', 'it_IT'],
    ['ios', 'en-GB', 'en-GB'],
    ['web', 'de-DE', 'de-DE'],
  ])('on %s, the system locale %p is kept as %p', (platform, locale, sysLang) => {
    expect(systemLanguageOf(platform, locale)).toBe(sysLang);
  });
});

describe('the data model at start', () => {
  it('starts with a guest session and the two language codes', () => {
    const data = italianAndroidData();
    expect(data.auth).toEqual({
      id: 'TEMP_USER',
      geo: [0, 0],
      userType: 'USER',
      token: '',
      platform: 'android',
      email: '',
      fluidData: {},
      buildVersion: 30,
    });
    expect(data.tempAuth).toEqual({ ...data.auth, email: 'UNKNOWN' });
    // The two sessions must be separate objects, because the position lookup writes geo into auth
    // and would otherwise change the guest record too.
    expect(data.tempAuth).not.toBe(data.auth);
    expect(data.fluidData).toEqual({ lang: 'it', sysLang: 'it_IT' });
    expect(data.appLang).toBe('it');
    expect(data.sysLang).toBe('it_IT');
  });

  it('starts with empty lists, no profiles, a fresh temp and the settings', () => {
    const data = italianAndroidData();
    expect(data.professions).toEqual([]);
    expect(data.chats).toEqual([]);
    // These four are left out at start rather than set to an empty value, unlike professions and
    // chats, so code reading them must handle undefined.
    expect(data.services).toBeUndefined();
    expect(data.serviceContainers).toBeUndefined();
    expect(data.user).toBeUndefined();
    expect(data.worker).toBeUndefined();
    expect(data.temp).toEqual({ downloads: {}, permissions: { storage: 'undetermined' } });
    expect(data.temp.currentScreen).toBeUndefined();
    expect(data.constants.MAX_SELECTABLE_SERVICES).toBe(3);
    expect(Object.keys(data.constants).sort()).toEqual([
      'ANDROID_APP_URL',
      'IOS_APP_URL',
      'MAX_SELECTABLE_SERVICES',
      'ONE_SIGNAL_APP_ID_PROD',
    ]);
    expect(Object.keys(data.currencies)).toHaveLength(118);
  });

  it('gives a fresh temp every time', () => {
    const first = freshTemp();
    first.currentScreen = 'UserHome';
    // Writing into the nested downloads map shows that the inner objects are new on each call, not
    // just the outer one.
    first.downloads['md-1'] = { path: '/tmp/a', mimeType: 'image/png' };
    expect(freshTemp()).toEqual({ downloads: {}, permissions: { storage: 'undetermined' } });
  });

  it('fills the client template with the interface language and the professional one with the device locale', () => {
    const data = italianAndroidData();
    expect(data.templates.user).toMatchObject({
      id: { id: 'UNKNOWN', version: 0 },
      locale: 'it',
      gender: 'NOT_PROVIDED',
      phoneNumber: { phoneNumber: '', validated: false, mobile: true },
      photoMediaInfo: { id: { id: 'UNKNOWN', version: 0 }, mimeType: 'image/*', externalMedia: false },
      lastGeo: [0, 0],
    });
    // The professional record starts with the guest id, while the client record above starts with
    // UNKNOWN. Its language is it_IT, from sysLang, where the client record takes it from appLang.
    expect(data.templates.worker).toMatchObject({
      id: { id: 'TEMP_USER', version: 0 },
      lang: 'it_IT',
      phones: [{ phoneNumber: '' }],
      companyPhoneNumber: { phoneNumber: '', validated: false, mobile: false },
      geo: [],
      visible: true,
      approved: false,
      currency: 'EUR',
      workingRadius: 50000,
      credits: 0,
    });
  });

  it('hands out a fresh copy of a template at every use, so the template never changes', () => {
    const data = italianAndroidData();
    // The getter runs once here and the result is kept, so the edits below all land on this one
    // copy.
    const user = data.templates.user;
    user.name = 'Anna';
    user.phoneNumber.phoneNumber = '333';
    const worker = data.templates.worker;
    worker.phones[0].phoneNumber = '02';
    worker.services.push({} as never);

    // Each read of the property runs the getter again and builds a new record, nested objects and
    // arrays included.
    expect(data.templates.user.name).toBe('');
    expect(data.templates.user.phoneNumber.phoneNumber).toBe('');
    expect(data.templates.worker.phones).toEqual([{ phoneNumber: '' }]);
    expect(data.templates.worker.services).toEqual([]);
  });

  it('makes templates and guest sessions outside a data model with the languages of the last one built', () => {
    // The returned model is not needed: the call matters because it stores the languages and
    // platform that the argument-less calls below fall back on. An explicit argument, as in the
    // last line, takes precedence.
    createAppData({ appLang: 'en', sysLang: 'fr_FR', platformName: 'android' });
    expect(freshUserTemplate().locale).toBe('en');
    expect(freshWorkerTemplate().lang).toBe('fr_FR');
    expect(guestAuth().platform).toBe('android');
    expect(guestAuth('ios').platform).toBe('ios');
  });
});

describe('the start-up lookups', () => {
  it('asks once for a position, with high accuracy off, 30 s to answer and a cached one up to 60 s old', () => {
    const position = createFakePosition();
    // The position is never answered in this case, so the promise is not awaited. The request goes
    // out synchronously, which lets the next line check it at once.
    void startDeviceLookups(italianAndroidData(), createFakeDevice(), position, quietLog());
    expect(position.requests).toEqual([{ highAccuracy: false, timeoutMs: 30000, maximumAgeMs: 60000 }]);
  });

  it('adds the IP address to fluidData when the device answers', async () => {
    const data = italianAndroidData();
    const position = createFakePosition();
    const done = startDeviceLookups(data, createFakeDevice({ ip: '10.0.0.7' }), position, quietLog());
    // The promise waits for both lookups, so the position has to be settled as well. A failure
    // does this without rejecting, because it is caught and logged.
    position.fail(new Error('denied'));
    await done;
    expect(data.fluidData).toEqual({ lang: 'it', sysLang: 'it_IT', ip: '10.0.0.7' });
  });

  it('ignores a failed IP lookup and only logs a failed position request', async () => {
    const data = italianAndroidData();
    const log = quietLog();
    const position = createFakePosition();
    const done = startDeviceLookups(data, createFakeDevice(), position, log);
    position.fail(new Error('permission denied'));
    await done;
    expect(data.fluidData.ip).toBeUndefined();
    expect(data.auth.geo).toEqual([0, 0]);
    // A failed IP lookup goes to log.info, so a call to log.error can only come from the position.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('permission denied'));
  });

  it('writes the position, longitude first, into the session current when it answers', async () => {
    const data = italianAndroidData();
    const position = createFakePosition();
    const done = startDeviceLookups(data, createFakeDevice(), position, quietLog());
    const restored = { ...data.tempAuth, id: 'usr-1', token: 'tok', geo: [1, 1] };
    // The session is swapped while the request is still pending. The answer must land in the new
    // object, which works because data.auth is read when the position arrives, not when the lookup
    // starts.
    data.auth = restored;
    position.answer({ longitude: 9.19, latitude: 45.46 });
    await done;
    expect(data.auth).toBe(restored);
    expect(data.auth.geo).toEqual([9.19, 45.46]);
    // The guest record keeps [0, 0] since the lookup assigns a new array to auth.geo instead of
    // writing into the existing one.
    expect(data.tempAuth.geo).toEqual([0, 0]);
  });

  it('a position that answers before a restore is replaced by the stored session', async () => {
    const data = italianAndroidData();
    const position = createFakePosition();
    const done = startDeviceLookups(data, createFakeDevice(), position, quietLog());
    position.answer({ longitude: 9.19, latitude: 45.46 });
    await done;
    expect(data.auth.geo).toEqual([9.19, 45.46]);
    // Here the order is reversed: replacing auth drops the position already written, and as only
    // one request is made, the stored [7.68, 45.07] stays.
    data.auth = { ...data.tempAuth, id: 'usr-1', geo: [7.68, 45.07] };
    expect(data.auth.geo).toEqual([7.68, 45.07]);
  });

  it('ignores an answer that is not a coordinate pair', async () => {
    const data = italianAndroidData();
    const log = quietLog();
    const position = createFakePosition();
    const done = startDeviceLookups(data, createFakeDevice(), position, log);
    // NaN has the type number, so only the finite check stops it. One bad half discards the pair,
    // even though the latitude 45 is valid, and the promise still resolves.
    position.answer({ longitude: Number.NaN, latitude: 45 });
    await done;
    expect(data.auth.geo).toEqual([0, 0]);
    expect(log.error).toHaveBeenCalled();
  });
});
