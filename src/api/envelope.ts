// The request envelope: every POST and PUT body carries the session record and the client facts
// beside the call's own fields. Bodies are built from the data model when the call is made.
import type { Auth } from './records';

/** What the REST client reads of the data model when it builds a body. */
export interface EnvelopeData {
  /** The current session. */
  auth: Auth;
  /** The guest record, sent instead of the session by the media upload and the analytics event. */
  tempAuth: Auth;
  /** Client facts sent with every call. */
  fluidData: Record<string, unknown>;
  /** The interface language, "en" or "it". */
  appLang: string;
  /** The device locale, used by web links; falls back to `fluidData.sysLang`. */
  sysLang?: string;
}

/** The body of a POST or PUT call: `auth` and `fluidData` first, then the call's own fields. */
export type RequestEnvelope<Fields extends object = object> = {
  auth: Auth;
  fluidData: Record<string, unknown>;
} & Fields;

/** The envelope with the current session. */
export function buildEnvelope<Fields extends object>(
  data: EnvelopeData,
  fields: Fields,
): RequestEnvelope<Fields> {
  return { auth: data.auth, fluidData: data.fluidData, ...fields };
}

/** The envelope with the guest record as `auth` (media upload and analytics event). */
export function buildGuestEnvelope<Fields extends object>(
  data: EnvelopeData,
  fields: Fields,
): RequestEnvelope<Fields> {
  return { auth: data.tempAuth, fluidData: data.fluidData, ...fields };
}
