// Answers built only from cached reads (domain/read-cache.ts), kept serialised under a key that names
// everything they depend on (brand, path, locale, query) until the next change, so that a repeated read costs a
// look-up and a write. An answer is checked against its response schema once, when it is built.
//
// An answer that mixes cached operator content with the member's own fields is sent field by field:
// the cached fields as kept, the others serialised through their own schema, in the schema's order, so
// that the text is the one the response schema would have written.
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { cachedFor } from '../domain/content/read-cache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A value already checked against its schema and serialised. */
export class Serialised {
  constructor(readonly json: string) {}
}

export const serialised = <S extends z.ZodType>(schema: S, value: z.output<S>): Serialised => new Serialised(JSON.stringify(schema.encode(value)));

/** A brand's operator content serialised once until the next change. */
export function cachedSerialised<S extends z.ZodType>(db: Kysely<Database>, brand: string, key: string, schema: S, build: () => Promise<z.output<S>>): Promise<Serialised> {
  return cachedFor(db, brand, `serialised:${key}`, async () => serialised(schema, await build()));
}

export async function sendCached<S extends z.ZodType>(reply: FastifyReply, key: string, schema: S, build: () => Promise<z.output<S>> | z.output<S>): Promise<void> {
  const { json } = await cachedSerialised(reply.server.db, reply.request.brand.slug, `answer:${key}`, schema, async () => build());
  // A JSON string with its content type is sent as it is; awaiting the reply tells Fastify it is answered.
  await reply.type(JSON_TYPE).send(json);
}

type Fields<S extends z.ZodObject> = { [K in keyof z.output<S>]: z.output<S>[K] | Serialised };

/** Sends an object answer of which some fields are already serialised. */
export async function sendFields<S extends z.ZodObject>(reply: FastifyReply, schema: S, fields: Fields<S>): Promise<void> {
  const given = fields as Record<string, unknown>;
  const parts: string[] = [];
  for (const [name, field] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    const value = given[name];
    if (value instanceof Serialised) {
      parts.push(`${JSON.stringify(name)}:${value.json}`);
      continue;
    }
    const encoded: unknown = field.encode(value);
    // An absent optional field is left out, as JSON.stringify leaves it out.
    if (encoded !== undefined) parts.push(`${JSON.stringify(name)}:${JSON.stringify(encoded)}`);
  }
  await reply.type(JSON_TYPE).send(`{${parts.join(',')}}`);
}
