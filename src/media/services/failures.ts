// Failures of the media, file and print services are records with a `reason`, like the
// server's errors, so callers show `reason` whichever side failed.

export interface Failure {
  reason: string;
  error?: string | number;
  message?: string;
  details?: unknown;
}

const UNKNOWN_ERROR = 'Unknown error';

export function failure(reason: string): Failure {
  return { reason };
}

/** The text to show for any failure: its reason, else its message, else a plain value as text. */
export function reasonOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { reason, message } = error as { reason?: unknown; message?: unknown };
    if (typeof reason === 'string' && reason !== '') return reason;
    if (typeof message === 'string' && message !== '') return message;
  }
  switch (typeof error) {
    case 'string':
      return error;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(error);
    default:
      // A record without a text would read "[object Object]".
      return UNKNOWN_ERROR;
  }
}

/** The failure as it is when it is a record with a reason; otherwise one made from its text. */
export function asFailure(error: unknown): Failure {
  if (typeof error === 'object' && error !== null && typeof (error as { reason?: unknown }).reason === 'string') return error as Failure;
  return failure(reasonOf(error));
}

/** A promise whose rejection nobody may be waiting for yet: it must not be reported as unhandled. */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
