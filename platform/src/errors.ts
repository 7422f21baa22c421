// Client mistakes become 4xx answers with a code; a database out of reach is a 503 to retry; anything else
// is a 500 without details.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { FieldErrors } from '@velmora/contract';
import { z, type ZodType } from 'zod';
import { isDatabaseUnavailable } from './db/outage.ts';
import { systemClock } from './domain/common/clock.ts';

/** A refusal with a status and a code: answered as `{message: code}` (or `{error: code}`, see `field`). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
    readonly field: 'message' | 'error' = 'message',
  ) {
    super(code);
  }
}

export const unauthenticated = () => new HttpError(401, 'unauthenticated');
export const notFound = () => new HttpError(404, 'not-found');

// Field error codes that schemas without their own message report.
z.config({
  customError: (issue) => {
    if (issue.input === undefined) return 'required';
    switch (issue.code) {
      case 'too_small':
        return 'too-short';
      case 'too_big':
        return 'too-long';
      case 'invalid_format':
        return 'invalid-format';
      default:
        return 'invalid';
    }
  },
});

export type { FieldErrors };

export const invalidData = (errors: FieldErrors) => new HttpError(422, 'invalid-data', { errors });

/** Issues grouped by field ("a.b"; "_" for the whole input), each field with its codes in order. */
function fieldErrors(issues: readonly { path: readonly PropertyKey[]; message: string }[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) (errors[issue.path.map(String).join('.') || '_'] ??= []).push(issue.message);
  return errors;
}

/** Checks an input against a schema without throwing, for forms that add errors of their own. */
export function checkInput<T extends ZodType>(schema: T, input: unknown): { data: z.output<T>; errors?: undefined } | { data?: undefined; errors: FieldErrors } {
  const result = schema.safeParse(input ?? {});
  return result.success ? { data: result.data } : { errors: fieldErrors(result.error.issues) };
}

/** Parses an input inside a handler (demo pages, whose refusals come in their own order); a mismatch is a 422. */
export function parseInput<T extends ZodType>(schema: T, input: unknown): z.output<T> {
  const { data, errors } = checkInput(schema, input);
  if (errors) throw invalidData(errors);
  return data;
}

type SchemaErrorFormatter = Parameters<FastifyInstance['setSchemaErrorFormatter']>[0];

/**
 * Route schemas (body, querystring, params) are zod schemas. An absent body reads as an empty one, so that
 * each missing field reports "required". A mismatch goes to the schema error formatter below.
 */
export const validatorCompiler: FastifySchemaCompiler<ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {});
    if (result.success) return { value: result.data };
    const issues: FastifySchemaValidationError[] = result.error.issues.map((issue) => ({
      keyword: issue.code,
      instancePath: `/${issue.path.map(String).join('/')}`,
      schemaPath: '#',
      params: { path: issue.path },
      message: issue.message,
    }));
    return { error: issues };
  };

/** A route input that fails its schema: 422 with the codes per field. */
export const invalidInput: SchemaErrorFormatter = (issues) =>
  invalidData(fieldErrors(issues.map((issue) => ({ path: issue.params.path as PropertyKey[], message: issue.message ?? 'invalid' }))));

/** For routes whose path names a thing: a path part that fails its schema names nothing that exists. */
export const unknownResource: SchemaErrorFormatter = () => notFound();

/** For routes whose path names a thing and whose body changes it: a bad path is a 404, a bad body a 422. */
export const unknownPathPart: SchemaErrorFormatter = (issues, part) => (part === 'params' ? notFound() : invalidInput(issues, part));

const codeByStatus: Record<number, string> = {
  400: 'bad-request',
  404: 'not-found',
  405: 'method-not-allowed',
  413: 'payload-too-large',
  415: 'unsupported-media-type',
  429: 'too-many-requests',
};

/** Errors Fastify meets before routing: an over-long path part names nothing that exists. */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return errorHandler(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? notFound() : error, request, reply);
}

/** How soon a client may try again while the database is out of reach (it usually comes back within seconds). */
export const OUTAGE_RETRY_AFTER_SECONDS = 5;
const OUTAGE_LOG_INTERVAL_MS = 10_000;

// One warning per interval while the database is away, however many requests meet it, without a stack:
// a stopped server is no fault of the code.
let outageLoggedAt = Number.NEGATIVE_INFINITY;
let refusedSinceLogged = 0;

function noteOutage(error: Error, request: FastifyRequest): void {
  refusedSinceLogged++;
  // The log's own pace, not the platform's time: a test that moves the app's clock keeps its warnings.
  const now = systemClock.now();
  if (now - outageLoggedAt < OUTAGE_LOG_INTERVAL_MS) return;
  request.log.warn({ reason: error.message, refused: refusedSinceLogged }, 'database unreachable: answering 503 service-unavailable');
  outageLoggedAt = now;
  refusedSinceLogged = 0;
}

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send({ [error.field]: error.code, ...error.extra });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ message: codeByStatus[status] ?? 'bad-request' });
  }
  if (isDatabaseUnavailable(error)) {
    noteOutage(error, request);
    return reply.status(503).header('retry-after', OUTAGE_RETRY_AFTER_SECONDS).send({ message: 'service-unavailable' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'server-error' });
}
