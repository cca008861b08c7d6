import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findSession, type Session } from '../session';

/** The signed-in web link value: the session's id, token, role and position. */
export interface AlcValue {
  id: string;
  t: string;
  ut: string;
  g: unknown;
}

/**
 * The `alc` value of a page address, read from the raw query: the app appends Base64 text without
 * percent-encoding, so a "+" in it means "+", not a blank.
 */
export function alcTextOf(request: FastifyRequest): string | undefined {
  const match = /[?&]alc=([^&#]*)/.exec(request.url);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1].replace(/\+/g, '%2B'));
  } catch {
    return undefined;
  }
}

/** Decodes an `alc` text; undefined for anything that is not Base64 of such a JSON record. */
export function parseAlc(text: string | undefined): AlcValue | undefined {
  if (!text || text.length > 4000) return undefined;
  const bare = text.trim().replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(bare)) return undefined;
  try {
    const value = JSON.parse(Buffer.from(bare, 'base64').toString('utf8')) as Partial<AlcValue> | null;
    if (!value || typeof value.id !== 'string' || typeof value.t !== 'string') return undefined;
    return { id: value.id, t: value.t, ut: typeof value.ut === 'string' ? value.ut : '', g: value.g };
  } catch {
    return undefined;
  }
}

/** The `alc` text that a page of the given record would carry (for tests and links). */
export function encodeAlc(value: AlcValue): string {
  return Buffer.from(JSON.stringify({ id: value.id, t: value.t, ut: value.ut, g: value.g }), 'utf8').toString(
    'base64',
  );
}

/** The live session an `alc` text names: undefined when it is malformed, unknown or ended. */
export async function sessionOfAlc(
  app: FastifyInstance,
  alcText: string | undefined,
): Promise<Session | undefined> {
  const alc = parseAlc(alcText);
  const session = alc && (await findSession(app, alc.id, alc.t));
  return session && session !== 'vanished' ? session : undefined;
}
