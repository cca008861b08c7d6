/*
 * Exercises the places endpoints through a service started once for all tests here, so nothing in
 * between resets it. The small request helpers build the URLs, and the tests check the raw JSON
 * first. Several answers are then passed to the app's own parsers, which ties the server's format
 * to what the app can read. The last test skips HTTP and looks at the gazetteer data itself.
 */
import type { FastifyInstance } from 'fastify';
import { parseDetails, parseGeocode, parsePredictions } from '../../src/platform/places';
import { gazetteer } from '../places/gazetteer';
import { call, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

/**
 * The query goes into the URL as given, so callers percent-encode it themselves, as in
 * "via%20del%20corso".
 */
const autocomplete = (query: string) => call(app, { url: `/places/autocomplete/json?${query}` });
const details = (query: string) => call(app, { url: `/places/details/json?${query}` });

describe('places', () => {
  test('suggestions answer like the place service, most fitting first, open to any origin', async () => {
    const response = await autocomplete('input=mil&key=any-key&language=it_IT&types=geocode');
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const body = response.json();
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeLessThanOrEqual(5);
    expect(body.predictions[0]).toMatchObject({
      description: 'Milano, MI, Italia',
      place_id: 'vp-it-mi-milano',
      structured_formatting: { main_text: 'Milano', secondary_text: 'MI, Italia' },
    });
    // toEqual allows no extra fields, so this also shows that the parser drops
    // structured_formatting and the rest of the raw prediction.
    expect(parsePredictions(body)[0]).toEqual({
      description: 'Milano, MI, Italia',
      place_id: 'vp-it-mi-milano',
    });
  });

  // The typed name and the answer may be in different languages: "firenze" asked in English gives
  // "Florence". The row without a language shows that English is the default, and "corso vitt
  // torino" shows that shortened words and a town can be combined.
  test.each([
    ['input=firenze&language=en', 'Florence, FI, Italy'],
    ['input=Florence&language=it', 'Firenze, FI, Italia'],
    ['input=via%20del%20corso&language=it', 'Via del Corso, Roma, RM, Italia'],
    ['input=corso%20vitt%20torino', 'Corso Vittorio Emanuele II, Turin, TO, Italy'],
    ['input=Z%C3%BCrich&language=en', 'Zurich, Switzerland'],
    ['input=monaco%20di%20baviera&language=it', 'Monaco di Baviera, Germania'],
  ])('%s suggests first "%s"', async (query, first) => {
    const body = (await autocomplete(query)).json();
    expect(body.predictions[0].description).toBe(first);
  });

  test('a types filter keeps towns or streets; nothing matches, or nothing is asked', async () => {
    const cities = (await autocomplete('input=roma&types=(cities)')).json().predictions;
    expect(cities.every((p: { types: string[] }) => p.types.includes('locality'))).toBe(true);
    const streets = (await autocomplete('input=roma&types=address')).json().predictions;
    // every() is true for an empty list, so the length is checked first to give the next check
    // something to test.
    expect(streets.length).toBeGreaterThan(0);
    expect(streets.every((p: { types: string[] }) => p.types.includes('route'))).toBe(true);
    expect((await autocomplete('input=qqqqzz')).json()).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect(parsePredictions((await autocomplete('input=qqqqzz')).json())).toEqual([]);
    // Leaving out the input is an invalid request, while an input that matches nothing is a valid
    // one with ZERO_RESULTS.
    expect((await autocomplete('language=it')).json().status).toBe('INVALID_REQUEST');
  });

  test('details give the address, the position and the administrative levels', async () => {
    const body = (await details('place_id=vp-it-mi-milano&language=it')).json();
    expect(body.status).toBe('OK');
    expect(body.result).toMatchObject({
      formatted_address: 'Milano MI, Italia',
      geometry: { location: { lat: 45.4642, lng: 9.19 } },
    });
    // Keys each component's short name by its first type, giving pairs such as
    // administrative_area_level_2 and "MI", so the check does not depend on their order.
    const levels = Object.fromEntries(
      body.result.address_components.map((c: { types: string[]; short_name: string }) => [
        c.types[0],
        c.short_name,
      ]),
    );
    expect(levels).toMatchObject({
      locality: 'Milano',
      administrative_area_level_3: 'Milano',
      administrative_area_level_2: 'MI',
      administrative_area_level_1: 'Lombardia',
      country: 'IT',
      postal_code: '20121',
    });
    expect(parseDetails(body)).toEqual({
      formatted_address: 'Milano MI, Italia',
      name: 'Milano',
      geometry: { location: { lat: 45.4642, lng: 9.19 } },
      address_components: body.result.address_components,
    });
  });

  test('a street keeps its town, and names follow the language', async () => {
    const en = (await details('place_id=vp-it-rm-roma-via-del-corso&language=en')).json().result;
    expect(en.formatted_address).toBe('Via del Corso, 00186 Rome RM, Italy');
    // The street comes before its town in the components, and the formatted address follows the
    // same lead.
    expect(en.address_components[0]).toEqual({
      long_name: 'Via del Corso',
      short_name: 'Via del Corso',
      types: ['route'],
    });
    const region = en.address_components.find((c: { types: string[] }) =>
      c.types.includes('administrative_area_level_1'),
    );
    expect(region.long_name).toBe('Lazio');
    const abroad = (await details('place_id=vp-de-munich&language=en')).json().result;
    expect(abroad.formatted_address).toBe('Munich, Germany');
    // A town abroad has four components here: town, region, country and postal code. The postal
    // code is missing from its formatted address.
    expect(abroad.address_components.map((c: { short_name: string }) => c.short_name)).toEqual([
      'Munich',
      'Bavaria',
      'DE',
      '80331',
    ]);
  });

  test('an unknown or missing place id answers with the service status words', async () => {
    expect((await details('place_id=vp-nowhere')).json()).toEqual({ status: 'NOT_FOUND' });
    expect((await details('')).json().status).toBe('INVALID_REQUEST');
    // Unlike parsePredictions, which turns ZERO_RESULTS into an empty list, parseDetails throws
    // when there is no place to return.
    expect(() => parseDetails({ status: 'NOT_FOUND' })).toThrow();
  });

  test('the address at a position names the town there, in the language asked; far from any, nothing', async () => {
    const geocode = async (latlng: string, language = 'en') =>
      (
        await call(app, {
          url: `/places/geocode/json?latlng=${encodeURIComponent(latlng)}&language=${language}`,
        })
      ).json();
    const milan = await geocode('45.4654,9.1859', 'it');
    expect(milan.status).toBe('OK');
    expect(milan.results[0].formatted_address).toContain('Milano');
    // Only the kind of value is checked, since the position belongs to the place found and need
    // not equal the one asked.
    expect(milan.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(milan.results[0].address_components.length).toBeGreaterThan(0);
    // The app's own reading of the answer takes it as an address.
    expect(parseGeocode(milan)?.formatted_address).toBe(milan.results[0].formatted_address);
    // "0,-30" is a well-formed position with no town near it, while "north" cannot be read as a
    // position at all.
    expect((await geocode('0,-30')).status).toBe('ZERO_RESULTS');
    expect((await geocode('north')).status).toBe('INVALID_REQUEST');
  });

  test('the gazetteer holds a few hundred places with distinct ids and positions on the map', () => {
    const places = gazetteer();
    expect(places.length).toBeGreaterThan(300);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
    for (const place of places) {
      // Together the bounds keep latitudes between 34 and 72 and longitudes between -11 and 32.
      // Swapped coordinates would show up: Milan's 9.19 as a latitude falls below 34.
      expect(Math.abs(place.lat)).toBeLessThan(72);
      expect(place.lat).toBeGreaterThan(34);
      expect(place.lng).toBeGreaterThan(-11);
      expect(place.lng).toBeLessThan(32);
    }
  });
});
