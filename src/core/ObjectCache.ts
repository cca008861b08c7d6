// A versioned cache of server objects, persisted as one JSON value under its name.
import type { VersionedId } from '../api/records';

export interface CacheEntryInfo {
  version?: number;
  storeTime: number;
}

export interface CacheRecord<T = unknown> {
  type: string;
  ids: Record<string, CacheEntryInfo>;
  data: Record<string, T>;
  version: number;
  lastUpdate: number;
}

export class ObjectCache<T extends { id: VersionedId } = { id: VersionedId }> {
  constructor(
    readonly name: string,
    private readonly onLoaded?: (cache: ObjectCache<T>) => void,
  ) {}

  getById(_id: string): T | undefined {
    return undefined;
  }
}
