// JSON schemas of the request bodies. Fastify validates every body against its route's schema
// before the handler runs; a failure becomes 30001 (missing) or 30400 (malformed), see errors.ts.

const shortText = { type: 'string', maxLength: 500 } as const;

export const textSchema = (maxLength = 500) => ({ type: 'string', maxLength }) as const;

export const versionedIdSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', maxLength: 200 },
    version: { type: ['integer', 'null'] },
  },
} as const;

/** Longitude, then latitude. */
export const geoSchema = { type: 'array', maxItems: 3, items: { type: 'number' } } as const;

export const authSchema = {
  type: 'object',
  required: ['id', 'token'],
  properties: {
    id: { type: 'string', maxLength: 200 },
    token: { type: 'string', maxLength: 2000 },
    userType: shortText,
    email: { type: 'string', maxLength: 320 },
    platform: shortText,
    geo: { anyOf: [geoSchema, { type: 'null' }] },
    fluidData: { type: 'object' },
    buildVersion: { type: ['integer', 'null'] },
  },
} as const;

export const idsSchema = { type: 'array', maxItems: 1000, items: versionedIdSchema } as const;

/**
 * The schema of a request envelope: `auth` and `fluidData` beside the call's own fields.
 * `required` lists the call's own required fields.
 */
export function envelopeSchema(properties: Record<string, unknown> = {}, required: string[] = []) {
  return {
    type: 'object',
    required: ['auth', ...required],
    properties: { auth: authSchema, fluidData: { type: 'object' }, ...properties },
  } as const;
}
