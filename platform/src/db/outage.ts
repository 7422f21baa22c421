// A database that cannot be reached (stopped, restarting, out of connections, locked beyond the busy timeout)
// is an outage, not a fault in the request: it is answered 503 with Retry-After, and a retry may succeed.
// A transaction cut off this way never commits: the server rolls back what the lost connection began.

/** PostgreSQL: shut down by an administrator, crashed, starting or stopping, out of connection slots. */
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
/** The socket below the driver: refused, reset, unreachable, name unknown for now. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** pg and pg-pool report a lost or never-made connection by message only. */
const DRIVER_MESSAGES = /^(timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Client was closed and is not queryable)/;

function isUnavailableItself(error: { code?: unknown; message?: unknown }): boolean {
  const code = typeof error.code === 'string' ? error.code : '';
  if (POSTGRES_CODES.has(code) || SOCKET_CODES.has(code)) return true;
  // Class 08: connection exceptions.
  if (/^08[0-9A-Z]{3}$/.test(code)) return true;
  // better-sqlite3: SQLITE_BUSY, SQLITE_LOCKED and their extended codes, after the busy timeout ran out.
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return true;
  return typeof error.message === 'string' && DRIVER_MESSAGES.test(error.message);
}

/** Whether the error (or what caused it: `cause`, an AggregateError's errors) says the database is out of reach. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { cause, errors } = error as { cause?: unknown; errors?: unknown };
  if (isUnavailableItself(error)) return true;
  if (Array.isArray(errors) && errors.some((inner) => isDatabaseUnavailable(inner, depth + 1))) return true;
  return isDatabaseUnavailable(cause, depth + 1);
}
