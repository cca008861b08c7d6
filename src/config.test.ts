/*
 * Checks how settings are overridden at run time and how a phone's default service address is
 * built. Stub fetch functions stand in for the network, and the tests change the one shared config
 * object, so a value set in one test stays for the following ones.
 */
import { applyConfigOverrides, config, defaultServiceHost, loadWebConfig } from './config';

describe('deployment settings', () => {
  it('takes the string values of config.json and ignores the rest', async () => {
    const before = config.webUrlIt;
    // The number 42 must be skipped, leaving the built-in address.
    const answer = { apiUrl: 'https://api.example.test/api/v1', webUrlIt: 42, unknown: 'x' };
    await loadWebConfig(async () => ({ ok: true, json: async () => answer }) as unknown as Response);
    expect(config.apiUrl).toBe('https://api.example.test/api/v1');
    expect(config.webUrlIt).toBe(before);
    expect((config as unknown as Record<string, unknown>).unknown).toBeUndefined();
  });

  it('keeps the defaults when config.json is missing or unreadable', async () => {
    applyConfigOverrides({ placesUrl: 'http://places.test' });
    await loadWebConfig(async () => ({ ok: false }) as Response);
    // A rejected fetch must be caught inside loadWebConfig, otherwise this await would fail the
    // test.
    await loadWebConfig(async () => {
      throw new Error('offline');
    });
    expect(config.placesUrl).toBe('http://places.test');
  });

  // Only a release build rewrites http to https; an https address passes unchanged.
  it.each([
    [undefined, true, 'http://192.168.1.10:8080'],
    ['http://10.0.0.5:8080', true, 'http://10.0.0.5:8080'],
    [undefined, false, 'https://192.168.1.10:8080'],
    ['http://api.example.test', false, 'https://api.example.test'],
    ['https://api.example.test', false, 'https://api.example.test'],
  ])('a phone without a service address uses %p; development %p: %p', (lanHost, development, host) => {
    expect(defaultServiceHost(lanHost, development)).toBe(host);
  });
});
