import fs from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceSettings } from '../settings';

// The security headers of every answer, through helmet: nosniff, no framing, no referrer beyond
// the origin, and a Content Security Policy fitting the app's web build. The service's own pages
// (the site, the development pages) get a stricter policy of their own when they are sent.

type Directives = Record<string, string[]>;

/** The origin of an http(s) address; undefined for anything else. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export interface WebBuildSources {
  /** Where the web build connects and loads pictures from, besides this service. */
  connect: string[];
  /** Pages its in-app web view shows that are neither this service's nor https ones. */
  frames: string[];
}

/**
 * The other services the web build talks to: the origins of the REST service, the places service
 * and the map style named in the build's config.json (when they are not this service), and
 * `CSP_CONNECT_SOURCES` (the map's tile and glyph hosts, say); the payment provider's page when
 * `STRIPE_API_URL` points at another one (a local stand-in).
 */
export function webBuildSources(webDir: string, settings: ServiceSettings): WebBuildSources {
  let config: Record<string, unknown> = {};
  try {
    config = JSON.parse(fs.readFileSync(path.join(webDir, 'config.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    // No config.json: the build talks to this service only.
  }
  const configured = ['apiUrl', 'placesUrl', 'mapStyleUrl'].map((key) => originOf(config[key]));
  const known = (origins: (string | undefined)[]) => [...new Set(origins.filter((o): o is string => !!o))];
  return {
    connect: known([...configured, ...settings.cspConnectSources]),
    frames: known([originOf(settings.stripeApiUrl)]),
  };
}

/**
 * What the web build loads: its scripts and the map's module worker from here (maplibre-gl also
 * starts workers from blob: addresses); styles written at run time by React Native Web (and the
 * style block of index.html); pictures from the service, picked ones as blob: or data:; the push
 * stream, the REST calls and the map's style and tiles by connection; the in-app web view's
 * frame shows the site and the addresses pushes and links name (any https page).
 */
export function appDirectives({ connect, frames }: WebBuildSources): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...connect],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connect],
    'worker-src': ["'self'", 'blob:'],
    'child-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https:', ...frames],
    'media-src': ["'self'", 'blob:', 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The service's own pages load nothing but their pictures and their style block; their forms lead
 * here or to `formTargets`.
 */
function pageDirectives(framers: readonly string[], formTargets: readonly string[]): Directives {
  return {
    'default-src': ["'none'"],
    'img-src': ["'self'", 'data:'],
    'style-src': ["'unsafe-inline'"],
    'form-action': ["'self'", ...formTargets],
    'base-uri': ["'none'"],
    'frame-ancestors': framers.length > 0 ? [...framers] : ["'none'"],
  };
}

export async function addSecurityHeaders(app: FastifyInstance, sources: WebBuildSources): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(sources) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Same-site unless an answer says otherwise: the API's, which any origin may read, say
    // cross-origin (cors.ts).
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Heard by browsers over HTTPS only (behind a TLS proxy); other hosts of the domain are left alone.
    strictTransportSecurity: { maxAge: 180 * 86_400, includeSubDomains: false },
  });
}

/**
 * The headers of one of the service's pages. A site page may be framed by the app's web build (its
 * in-app web view is an iframe on the web): by this origin and the `WEB_APP_ORIGINS`; the
 * development pages by nobody. Pages carry one-time tokens and `alc` values in their addresses:
 * they are never cached and never pass their address on as a referrer.
 */
export function pageHeaders(
  reply: FastifyReply,
  framedByApp: boolean,
  formTargets: readonly string[] = [],
): void {
  const framers = framedByApp ? ["'self'", ...reply.server.settings.webAppOrigins] : [];
  void reply.helmet({
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(framers, formTargets) },
    frameguard: { action: framedByApp ? 'sameorigin' : 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  reply.header('Cache-Control', 'no-store');
}
