/*
 * Sends answers through sendFields on a bare Fastify instance and compares the raw text with what
 * the whole schema would write in one go. The cases mix fresh and already serialised fields, and
 * give or omit an optional one. A last test covers a value that the field's schema refuses.
 */
import Fastify from 'fastify';
import { describe, expect, test } from 'vitest';
import { z } from 'zod';
import { sendFields, serialised } from './cached-answer.ts';

const item = z.object({ name: z.string(), amount: z.number() });
const answer = z.object({ pending: z.boolean(), items: z.array(item), note: z.string().optional(), details: item.nullable() });
type Answer = z.output<typeof answer>;

/**
 * inject() answers without opening a port.
 */
async function sent(fields: Parameters<typeof sendFields<typeof answer>>[2]) {
  const app = Fastify();
  app.get('/', (_request, reply) => sendFields(reply, answer, fields));
  const reply = await app.inject({ url: '/' });
  await app.close();
  return reply;
}

describe('an answer sent field by field', () => {
  const items = [{ name: 'BCA', amount: 10_000 }];
  const cases: { name: string; value: Answer; serialisedItems: boolean }[] = [
    { name: 'all fields fresh', value: { pending: false, items, details: null }, serialisedItems: false },
    { name: 'a cached field', value: { pending: false, items, details: null }, serialisedItems: true },
    { name: 'an optional field given', value: { pending: true, items: [], note: 'a "quoted" note', details: items[0] }, serialisedItems: true },
  ];

  test.each(cases)('is the text the schema writes: $name', async ({ value, serialisedItems }) => {
    // Only `items` changes form; the expected text is built from the plain value either way.
    const reply = await sent({ ...value, items: serialisedItems ? serialised(answer.shape.items, value.items) : value.items });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(JSON.stringify(answer.encode(value)));
  });

  test('refuses a field its schema refuses, rather than sending it', async () => {
    // The cast gets a wrong type past the compiler, so the refusal has to come from encode() at
    // run time, before anything is sent.
    const reply = await sent({ pending: 'yes' as unknown as boolean, items, details: null });
    expect(reply.statusCode).toBe(500);
    expect(reply.body).not.toContain('yes');
  });
});
