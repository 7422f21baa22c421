// Client mistakes become 4xx answers with a code; anything else is a 500 without details.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z, type ZodType } from 'zod';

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

/** Field name to its error codes, as a 422 answer carries them. */
export type FieldErrors = Record<string, string[]>;

export const invalidData = (errors: FieldErrors) => new HttpError(422, 'invalid-data', { errors });

/** Checks an input against a schema without throwing, for forms that add errors of their own. */
export function checkInput<T extends ZodType>(schema: T, input: unknown): { data: z.output<T>; errors?: undefined } | { data?: undefined; errors: FieldErrors } {
  const result = schema.safeParse(input ?? {});
  if (result.success) return { data: result.data };
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path.join('.') || '_';
    (errors[field] ??= []).push(issue.message);
  }
  return { errors };
}

/** Parses a body, query or params; a mismatch is answered 422 with the codes per field. */
export function parseInput<T extends ZodType>(schema: T, input: unknown): z.output<T> {
  const { data, errors } = checkInput(schema, input);
  if (errors) throw invalidData(errors);
  return data;
}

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

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.status(error.statusCode).send({ [error.field]: error.code, ...error.extra });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ message: codeByStatus[status] ?? 'bad-request' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ message: 'server-error' });
}
