// One position request on the web: the browser's geolocation, which itself applies the accuracy,
// the time-out and the largest accepted age of a cached position.
import type { DevicePosition, PositionRequest, PositionService } from './positionTypes';
import { serviceHolder } from './serviceHolder';

export { type DevicePosition, type PositionRequest, type PositionService } from './positionTypes';

interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { longitude: number; latitude: number } }) => void,
    failure: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

function browserGeolocation(): BrowserGeolocation | undefined {
  const nav = (globalThis as { navigator?: { geolocation?: BrowserGeolocation } }).navigator;
  return nav?.geolocation;
}

export const webPosition: PositionService = {
  requestPosition: (request: PositionRequest) =>
    new Promise<DevicePosition>((resolve, reject) => {
      const geolocation = browserGeolocation();
      if (!geolocation) {
        reject(new Error('this browser offers no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        (error) => reject(new Error(`position not available (${error.code}): ${error.message}`)),
        {
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeoutMs,
          maximumAge: request.maximumAgeMs,
        },
      );
    }),
};

const holder = serviceHolder<PositionService>(webPosition);

export const getPositionService = holder.get;

/** Installs the position service the app uses from now on (a fake in tests); returns the previous one. */
export const setPositionService = holder.set;
