// One line per request, when it is answered: at info level for failures (5xx) and slow requests
// (SLOW_REQUEST_MS), at debug level for every other. It names the route, not the address, whose path or
// query may hold a token.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { pathOf } from './plugins/api-paths.ts';

export class RequestLog extends LogController {
  constructor(private readonly slowRequestMs: number) {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime);
    const line = { method: request.method, route: request.routeOptions.url ?? pathOf(request), status: reply.statusCode, ms, ...(error && { err: error }) };
    if (error || reply.statusCode >= 500 || ms >= this.slowRequestMs) reply.log.info(line, 'request');
    else reply.log.debug(line, 'request');
  }
}
