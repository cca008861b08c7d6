import { toLang, type Lang } from './storage/reference';

/** The interface language of a call: `lang` of the envelope's `fluidData`, English otherwise. */
export function requestLang(body: unknown): Lang {
  const fluidData = (body as { fluidData?: { lang?: unknown } } | undefined)?.fluidData;
  return toLang(fluidData?.lang);
}
