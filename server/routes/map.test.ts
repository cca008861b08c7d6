/*
 * Checks the map layers over HTTP and the nearest-town lookup by calling it directly. The service
 * starts once for the file and is closed after the last test; the layer tests only read from it,
 * so their order does not matter.
 */
import type { FastifyInstance } from 'fastify';
import { nearestTown } from '../places/nearestTown';
import { call, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

describe('the base map layers', () => {
  test('land and borders cover Italy and its neighbours, cached and open to any origin', async () => {
    const land = await call(app, { url: '/map/land.geojson' });
    expect(land.statusCode).toBe(200);
    expect(land.headers['access-control-allow-origin']).toBe('*');
    expect(land.headers['cache-control']).toMatch(/max-age=\d+/);
    const names = land
      .json()
      .features.map((feature: { properties: { name: string } }) => feature.properties.name);
    // Other countries may be present too; the absence of Brazil shows that the layer is cut to a
    // region.
    expect(names).toEqual(expect.arrayContaining(['Italy', 'France', 'Switzerland', 'Austria']));
    expect(names).not.toContain('Brazil');
    const borders = await call(app, { url: '/map/borders.geojson' });
    expect(borders.json().features[0].geometry.type).toBe('MultiLineString');
  });

  test.each([
    ['en', 'Milan'],
    ['it', 'Milano'],
  ])('the towns are named in %s, the most prominent first', async (lang, milan) => {
    const towns = await call(app, { url: `/map/places-${lang}.geojson` });
    const features = towns.json().features as { properties: { name: string; rank: number } }[];
    const found = features.find((feature) => feature.properties.name === milan);
    expect(found).toBeDefined();
    // A lower rank means a more prominent town, and towns of equal rank may stand in either order.
    expect(features.map((feature) => feature.properties.rank)).toEqual(
      [...features.map((feature) => feature.properties.rank)].sort((a, b) => a - b),
    );
  });
});

describe('nearestTown', () => {
  test.each([
    ['a street of Milan', [9.2, 45.48], 'it', 'Milano'],
    ['the same, in English', [9.2, 45.48], 'en', 'Milan'],
    ['the open sea', [4.0, 40.0], 'it', undefined],
    ['no position', null, 'it', undefined],
  ] as const)('%s', (_case, geo, lang, town) => {
    // Positions are longitude first: [9.2, 45.48] is 9.2° east, 45.48° north. A missing position
    // or one far from land gives undefined, not an error.
    expect(nearestTown(geo, lang)).toBe(town);
  });
});
