import { Type, type TProperties } from '@sinclair/typebox';

// The schemas of the request bodies, written with TypeBox: Fastify validates every body against its
// route's schema before the handler runs (a failure becomes 30001, missing, or 30400, malformed:
// see errors.ts), and the handler's `request.body` takes its type from the same schema. An object
// accepts fields beyond those it names, as clients send them.

export const textSchema = (maxLength = 500) => Type.String({ maxLength });

/** An object whose fields are not checked. */
export const looseObject = () => Type.Record(Type.String(), Type.Unknown());

/** A list whose entries are not checked. */
export const looseList = (maxItems: number, minItems?: number) =>
  Type.Array(Type.Unknown(), minItems === undefined ? { maxItems } : { minItems, maxItems });

const integerOrNull = () => Type.Union([Type.Integer(), Type.Null()]);

export const versionedIdSchema = Type.Object({
  id: Type.String({ maxLength: 200 }),
  version: Type.Optional(integerOrNull()),
});

/** Longitude, then latitude. */
export const geoSchema = Type.Array(Type.Number(), { maxItems: 3 });

export const authSchema = Type.Object({
  id: Type.String({ maxLength: 200 }),
  token: Type.String({ maxLength: 2000 }),
  userType: Type.Optional(textSchema()),
  email: Type.Optional(Type.String({ maxLength: 320 })),
  platform: Type.Optional(textSchema()),
  geo: Type.Optional(Type.Union([geoSchema, Type.Null()])),
  fluidData: Type.Optional(looseObject()),
  buildVersion: Type.Optional(integerOrNull()),
});

/**
 * The fields of a client's or a professional's record that every save of it reads (the id names the
 * account saved); the stored profile takes the others, leaving out what is of another form.
 */
export const accountRecordFields = {
  id: Type.Optional(Type.Object({ id: Type.Optional(Type.String()) })),
  email: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
};

export const idsSchema = Type.Array(versionedIdSchema, { maxItems: 1000 });

/**
 * The schema of a request envelope: `auth` and `fluidData` beside the call's own fields (required
 * unless wrapped in `Type.Optional`).
 */
export function envelopeSchema<Fields extends TProperties = Record<never, never>>(
  fields: Fields = {} as Fields,
) {
  return Type.Object({ auth: authSchema, fluidData: Type.Optional(looseObject()), ...fields });
}
