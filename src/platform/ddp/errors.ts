// Typed failures of methods and subscriptions, so callers can tell a server refusal from a lost link.
import type { DdpErrorRecord } from './types';

/** A server's error record as a throwable: `error`, `reason`, `message` and `details` as sent. */
export class DdpError extends Error implements DdpErrorRecord {
  readonly error: string | number;
  // Declared only, so fields the server left out stay absent instead of holding undefined.
  declare readonly reason?: string;
  declare readonly details?: unknown;
  declare readonly errorType?: string;

  constructor(record: DdpErrorRecord) {
    super(record.message ?? (record.reason ? `${record.reason} [${record.error}]` : `[${record.error}]`));
    this.name = 'DdpError';
    this.error = record.error;
    if (record.reason !== undefined) this.reason = record.reason;
    if (record.details !== undefined) this.details = record.details;
    if (record.errorType !== undefined) this.errorType = record.errorType;
  }
}

/** A call that cannot complete because the link went down (or the client was closed). */
export class ConnectionLostError extends DdpError {
  constructor(reason = 'The connection to the server was lost') {
    super({ error: 'connection-lost', reason });
    this.name = 'ConnectionLostError';
  }
}
