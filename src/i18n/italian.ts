// On the web the Italian catalogue is a file of its own in the build, fetched only for an Italian
// interface, so an English first load does not carry it.
import type { ItalianCatalogue } from './it';

/** The catalogue when it comes with the code; here it does not. */
export const bundledItalian: ItalianCatalogue | undefined = undefined;

export function loadItalian(): Promise<ItalianCatalogue> {
  return import('./it').then((module) => module.default);
}
