// The error a method or publication fails with, and its wire form.
import { logError } from '../infra/log.ts';

export interface ErrorRecord {
  error: string | number;
  reason?: string;
  message?: string;
  details?: unknown;
}

/** An error meant for the caller: its code, reason and details travel as they are. */
export class DdpError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason?: string,
    readonly details?: unknown,
  ) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'DdpError';
  }

  toRecord(): ErrorRecord {
    const record: ErrorRecord = { error: this.error, message: this.message };
    if (this.reason !== undefined) record.reason = this.reason;
    if (this.details !== undefined) record.details = this.details;
    return record;
  }
}

const INTERNAL: ErrorRecord = { error: 500, reason: 'Internal server error', message: 'Internal server error [500]' };

/** Any other thrown value is a fault of ours: logged here, hidden from the caller. */
export function toErrorRecord(e: unknown, where: string): ErrorRecord {
  if (e instanceof DdpError) return e.toRecord();
  logError(`[server] ${where} failed:`, e);
  return { ...INTERNAL };
}
