import { createPlacesService, geocodeBaseUrl, type PlacesSettings } from './places';

const KEY = 'AIzaTestKey0123456789012345678901234567';

function serviceAnswering(body: unknown, init: { ok?: boolean; status?: number; throws?: Error } = {}) {
  const urls: string[] = [];
  const settings: PlacesSettings = { placesUrl: 'http://127.0.0.1:9/places/', placesKey: KEY };
  const service = createPlacesService(
    () => settings,
    async (url) => {
      urls.push(url);
      if (init.throws) throw init.throws;
      return { ok: init.ok ?? true, status: init.status ?? 200, json: async () => body };
    },
  );
  return { service, urls, settings };
}

describe('place suggestions', () => {
  it('asks for geocode results in the given language with the key, and keeps description and id', async () => {
    const { service, urls } = serviceAnswering({
      status: 'OK',
      predictions: [
        { description: 'Milano, MI, Italia', place_id: 'p-1', types: ['locality'] },
        { description: 'Milano Marittima', place_id: 'p-2' },
        { description: 42 },
      ],
    });
    await expect(service.autocomplete('Mil an&o', 'it_IT')).resolves.toEqual([
      { description: 'Milano, MI, Italia', place_id: 'p-1' },
      { description: 'Milano Marittima', place_id: 'p-2' },
    ]);
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:9/places/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'Mil an&o',
      language: 'it_IT',
      types: 'geocode',
      key: KEY,
    });
  });

  it('reads a settings change at the next call', async () => {
    const { service, urls, settings } = serviceAnswering({ status: 'ZERO_RESULTS', predictions: [] });
    settings.placesUrl = 'http://127.0.0.1:10/other';
    await expect(service.autocomplete('Mi', 'en')).resolves.toEqual([]);
    expect(urls[0].startsWith('http://127.0.0.1:10/other/autocomplete/json?')).toBe(true);
  });

  it.each([
    [
      'a refused query',
      { status: 'REQUEST_DENIED', error_message: 'bad request' },
      {},
      /refused \(REQUEST_DENIED\): bad request/,
    ],
    ['a body that is not a record', ['x'], {}, /malformed/],
    ['an OK without predictions', { status: 'OK' }, {}, /malformed/],
    ['an HTTP failure', {}, { ok: false, status: 502 }, /answered 502/],
    [
      'an unreachable service',
      {},
      { throws: new TypeError(`fetch failed for ...key=${KEY}`) },
      /cannot be reached \(TypeError\)/,
    ],
  ])('fails clearly on %s, never quoting the key', async (_case, body, init, message) => {
    const { service } = serviceAnswering(body, init);
    const failure = await service.autocomplete('Milano', 'en').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain(KEY);
  });
});

describe('place details', () => {
  it('asks by place id and reads the formatted address and the location', async () => {
    const { service, urls } = serviceAnswering({
      status: 'OK',
      result: {
        formatted_address: 'Via Roma 1, 20121 Milano MI, Italia',
        name: 'Via Roma 1',
        geometry: { location: { lat: 45.4642, lng: 9.19 }, viewport: {} },
        place_id: 'p-1',
        address_components: [
          { long_name: 'Milano', short_name: 'MI', types: ['administrative_area_level_2', 'political'] },
          'not a component',
        ],
      },
    });
    await expect(service.details('p-1', 'en')).resolves.toEqual({
      formatted_address: 'Via Roma 1, 20121 Milano MI, Italia',
      name: 'Via Roma 1',
      geometry: { location: { lat: 45.4642, lng: 9.19 } },
      address_components: [
        { long_name: 'Milano', short_name: 'MI', types: ['administrative_area_level_2', 'political'] },
      ],
    });
    expect(Object.fromEntries(new URL(urls[0]).searchParams)).toEqual({
      place_id: 'p-1',
      language: 'en',
      key: KEY,
    });
  });

  it('leaves out a location that is not a pair of numbers', async () => {
    const { service } = serviceAnswering({
      status: 'OK',
      result: { formatted_address: 'Somewhere', geometry: { location: { lat: '45', lng: 9 } } },
    });
    await expect(service.details('p-1', 'en')).resolves.toEqual({ formatted_address: 'Somewhere' });
  });

  it('fails on an unknown place', async () => {
    const { service } = serviceAnswering({ status: 'ZERO_RESULTS' });
    await expect(service.details('p-9', 'en')).rejects.toThrow('not known');
  });
});

describe('the address at a position', () => {
  it('asks the geocoding service by latitude and longitude, and reads the first address', async () => {
    const { service, urls } = serviceAnswering({
      status: 'OK',
      results: [
        {
          formatted_address: 'Piazza del Duomo, 20122 Milano MI, Italia',
          geometry: { location: { lat: 45.4641, lng: 9.1919 } },
          address_components: [{ long_name: 'Milano', short_name: 'Milano', types: ['locality'] }],
        },
        { formatted_address: 'Milano, MI, Italia' },
      ],
    });
    await expect(service.addressAt!(45.4654, 9.1859, 'it_IT')).resolves.toEqual({
      formatted_address: 'Piazza del Duomo, 20122 Milano MI, Italia',
      geometry: { location: { lat: 45.4641, lng: 9.1919 } },
      address_components: [{ long_name: 'Milano', short_name: 'Milano', types: ['locality'] }],
    });
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:9/places/geocode/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latlng: '45.4654,9.1859',
      language: 'it_IT',
      key: KEY,
    });
  });

  it.each([
    ['https://maps.googleapis.com/maps/api/place', 'https://maps.googleapis.com/maps/api/geocode'],
    ['https://maps.googleapis.com/maps/api/place/', 'https://maps.googleapis.com/maps/api/geocode'],
    ['http://localhost:8080/places', 'http://localhost:8080/places/geocode'],
  ])('finds the geocoding service of %s at %s', (placesUrl, geocodeUrl) => {
    expect(geocodeBaseUrl(placesUrl)).toBe(geocodeUrl);
  });

  it('knows no address where the service has none, and fails on a refusal', async () => {
    await expect(
      serviceAnswering({ status: 'ZERO_RESULTS', results: [] }).service.addressAt!(1, 2, 'en'),
    ).resolves.toBeUndefined();
    await expect(
      serviceAnswering({ status: 'REQUEST_DENIED' }).service.addressAt!(1, 2, 'en'),
    ).rejects.toThrow('REQUEST_DENIED');
    await expect(
      serviceAnswering('<html>', { ok: false, status: 404 }).service.addressAt!(1, 2, 'en'),
    ).rejects.toThrow('404');
  });
});
