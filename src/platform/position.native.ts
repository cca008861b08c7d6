// One position request on Android and iOS through expo-location. expo-location has no time-out or
// largest-age option of its own, so a recent enough last known position is taken first, and the fresh
// request races the time-out.
import * as Location from 'expo-location';
import type { DevicePosition, PositionRequest, PositionService } from './positionTypes';
import { serviceHolder } from './serviceHolder';

export { type DevicePosition, type PositionRequest, type PositionService } from './positionTypes';

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function requestPosition(request: PositionRequest): Promise<DevicePosition> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== Location.PermissionStatus.GRANTED) {
    throw new Error(`location permission ${permission.status}`);
  }
  const accuracy = request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
  const recent = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  const fix =
    recent ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy }), request.timeoutMs));
  return { longitude: fix.coords.longitude, latitude: fix.coords.latitude };
}

export const nativePosition: PositionService = { requestPosition };

const holder = serviceHolder<PositionService>(nativePosition);

export const getPositionService = holder.get;

/** Installs the position service the app uses from now on (a fake in tests); returns the previous one. */
export const setPositionService = holder.set;
