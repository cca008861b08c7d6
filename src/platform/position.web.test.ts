/*
 * Checks the browser side of the position service against a fake `navigator.geolocation`. Each
 * test installs its fake first, then sends a request through `getPositionService()` and looks at
 * the settled promise. This works after import because the service looks `navigator` up at every
 * request.
 */
import { getPositionService } from './position';

type Geolocation = Navigator['geolocation'];

/**
 * Redefines the property on the shared `navigator`. `configurable: true` lets the next test
 * redefine it again; without it the second call would throw. Nothing restores the old value, so
 * each test sets its own.
 */
function giveGeolocation(geolocation: Partial<Geolocation> | undefined): void {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
}

const request = { highAccuracy: true, timeoutMs: 15_000, maximumAgeMs: 60_000 };

describe('one position request in the browser', () => {
  it("answers the browser's position, asked with the request's accuracy, time-out and age", async () => {
    const getCurrentPosition = jest.fn(
      (success: PositionCallback, _failure?: unknown, _options?: PositionOptions) =>
        success({ coords: { longitude: 9.19, latitude: 45.46 } } as GeolocationPosition),
    );
    giveGeolocation({ getCurrentPosition });
    await expect(getPositionService().requestPosition(request)).resolves.toEqual({
      longitude: 9.19,
      latitude: 45.46,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 60_000,
    });
  });

  // `toThrow` with a string accepts a part of the message, so each row gives only its beginning.
  it.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'position not available (1): User denied'],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 'position not available (3): Timeout'],
  ])('fails with the reason on %s', async (_case, error, message) => {
    giveGeolocation({
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.(error as GeolocationPositionError),
    });
    await expect(getPositionService().requestPosition(request)).rejects.toThrow(message);
  });

  it('fails where the browser offers no geolocation', async () => {
    giveGeolocation(undefined);
    await expect(getPositionService().requestPosition(request)).rejects.toThrow('no geolocation');
  });
});
