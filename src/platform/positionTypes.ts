// One position request: the shape every platform side answers, and an in-memory fake for tests.
import type { HeldService } from './serviceHolder';

export interface PositionRequest {
  highAccuracy: boolean;
  /** How long the device may take to answer before the request fails. */
  timeoutMs: number;
  /** The oldest cached position the device may answer with. */
  maximumAgeMs: number;
}

export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export interface PositionService {
  /** Asks once for the device position; rejects when it is refused, unavailable or too slow. */
  requestPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** What both sides of the position module export (checked in `sameInterface.check.ts`). */
export type PositionModule = HeldService<'PositionService', PositionService>;
