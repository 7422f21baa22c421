// Answers built only from cached reads (domain/read-cache.ts), kept serialised under a key that names
// everything they depend on (path, locale, query) until the next change, so that a repeated read costs a
// look-up and a write. An answer is checked against its response schema once, when it is built.
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';
import { readCache } from '../domain/content/read-cache.ts';

export async function sendCached<S extends z.ZodType>(reply: FastifyReply, key: string, schema: S, build: () => Promise<z.output<S>> | z.output<S>): Promise<void> {
  const json = await readCache(reply.server.db).get(`answer:${key}`, async () => JSON.stringify(schema.encode(await build())));
  // A JSON string with its content type is sent as it is; awaiting the reply tells Fastify it is answered.
  await reply.type('application/json; charset=utf-8').send(json);
}
