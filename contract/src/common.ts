// Shapes every domain shares: the locale, plain answers and the refusals.
import { z } from 'zod';

export const locale = z.enum(['id', 'en']);
export type Locale = z.output<typeof locale>;

/** A confirmation or refusal that carries one code in `message`. */
export const messageAnswer = z.object({ message: z.string() });
export type MessageAnswer = z.output<typeof messageAnswer>;

/** An answer with nothing to read (the provider sign-outs). */
export const emptyAnswer = z.object({});

/** The address of a game, lobby or provider site, opened in the in-app browser. */
export const urlAnswer = z.object({ url: z.string() });
export type UrlAnswer = z.output<typeof urlAnswer>;

/** Field name to its error codes, as a 422 answer carries them. */
export type FieldErrors = Record<string, string[]>;

/** The 422 answer of a form the server validates. */
export const invalidDataAnswer = z.object({ message: z.literal('invalid-data'), errors: z.record(z.string(), z.array(z.string())) });

/** A stop at the first failed rule of a field, with the code the form shows. */
export const required = { error: 'required', abort: true } as const;

/** A page number from 1; anything else (0, -1, "x", "") is refused with 422 `errors.page`. */
export const pageNumber = z.coerce.number().int().min(1).max(100_000).default(1);
export const pageQuery = z.object({ page: pageNumber });

/** A page of a list with its place in the whole. */
export const pagedRecords = <Row extends z.ZodType>(row: Row) =>
  z.object({ data: z.array(row), current_page: z.number().int(), last_page: z.number().int(), total: z.number().int() });
export type PagedRecords<Row> = { data: Row[]; current_page: number; last_page: number; total: number };

/** The id of a record in a path (a ticket, a complaint); one that cannot exist names nothing (404). */
export const recordParams = z.object({ id: z.coerce.number().int().min(1).max(2 ** 31 - 1) });
