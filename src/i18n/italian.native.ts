// On the phones every text is on the device: the Italian catalogue is there from the start.
import it, { type ItalianCatalogue } from './it';

/** The catalogue when it comes with the code. */
export const bundledItalian: ItalianCatalogue | undefined = it;

export function loadItalian(): Promise<ItalianCatalogue> {
  return Promise.resolve(it);
}
