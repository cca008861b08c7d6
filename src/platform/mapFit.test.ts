import { fitCamera } from './mapFit';

describe('the camera fitted to a box', () => {
  it.each([
    // A single point (an empty box) shows at the largest fitting zoom.
    [
      'one point',
      [
        [9.19, 45.46],
        [9.19, 45.46],
      ],
      14,
      [9.19, 45.46],
    ],
    // Milan's requests, some ten kilometres across, fit below it.
    [
      'a city',
      [
        [9.1, 45.42],
        [9.25, 45.5],
      ],
      9.8,
      [9.175, 45.46],
    ],
    // The whole of Italy needs a small zoom.
    [
      'a country',
      [
        [6.6, 36.6],
        [18.5, 47.1],
      ],
      2.8,
      [12.55, 42.07],
    ],
  ] as const)('%s', (_case, bounds, zoom, center) => {
    const camera = fitCamera(
      bounds as unknown as [[number, number], [number, number]],
      { width: 360, height: 200 },
      28,
      14,
    );
    expect(camera.zoom).toBeCloseTo(zoom, 1);
    expect(camera.center[0]).toBeCloseTo(center[0], 2);
    expect(camera.center[1]).toBeCloseTo(center[1], 1);
  });

  it('keeps the whole box inside the padded view', () => {
    const bounds: [[number, number], [number, number]] = [
      [9.1, 45.42],
      [9.25, 45.5],
    ];
    const { zoom } = fitCamera(bounds, { width: 360, height: 200 }, 28, 20);
    const world = 512 * 2 ** zoom;
    const y = (lat: number) => {
      const sin = Math.sin((lat * Math.PI) / 180);
      return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
    };
    const width = ((9.25 - 9.1) / 360) * world;
    const height = y(45.42) - y(45.5);
    expect(width).toBeLessThanOrEqual(360 - 56 + 0.01);
    expect(height).toBeLessThanOrEqual(200 - 56 + 0.01);
    // And as closely as it fits: one side touches the padding.
    expect(Math.max(width / (360 - 56), height / (200 - 56))).toBeCloseTo(1, 5);
  });
});
