// How every feature service calls the server: the wheel goes up (unless the call is a background
// one), the method runs, the wheel comes down on either outcome before the caller hears the answer,
// and the promise resolves with the result or rejects with the server's error record.
import type { DdpErrorRecord } from '@/platform/ddp/types';
import type { AjaxWheelService } from './AjaxWheelService';

/** The record a failed call rejects with; `reason` is the text meant for the user. */
export type ServerError = DdpErrorRecord;

/** What a service calls server methods through (the DDP client fits; tests pass a fake). */
export interface MethodTransport {
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

export type Wheel = Pick<AjaxWheelService, 'showLoadingWheel' | 'hideLoadingWheel'>;

function isServerError(value: unknown): value is ServerError {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const code = (value as { error: unknown }).error;
  return typeof code === 'string' || typeof code === 'number';
}

/** Server error records pass as they are; anything else thrown becomes one with a readable reason. */
export function toServerError(failure: unknown): ServerError {
  if (isServerError(failure)) return failure;
  // Failures of the local services (media, files) are records with a reason but no code.
  if (typeof failure === 'object' && failure !== null && typeof (failure as { reason?: unknown }).reason === 'string') {
    return { ...(failure as Omit<ServerError, 'error'>), error: 'client-error' };
  }
  const reason = failure instanceof Error ? failure.message : String(failure ?? 'Unknown error');
  return { error: 'client-error', reason, message: reason };
}

/** Runs any task behind the wheel, with the same settling rules as a server call. */
export async function withWheel<R>(wheel: Wheel, task: () => Promise<R> | R): Promise<R> {
  wheel.showLoadingWheel();
  try {
    return await task();
  } catch (failure) {
    throw toServerError(failure);
  } finally {
    wheel.hideLoadingWheel();
  }
}

export interface MethodCaller {
  /** A call the user asked for: behind the wheel. */
  call<R = unknown>(name: string, ...args: unknown[]): Promise<R>;
  /** A call the user did not ask for (stamps, counts, lookups): no wheel. */
  callInBackground<R = unknown>(name: string, ...args: unknown[]): Promise<R>;
}

export interface MethodCallerDeps {
  ddp: MethodTransport;
  wheel: Wheel;
}

export function createMethodCaller({ ddp, wheel }: MethodCallerDeps): MethodCaller {
  return {
    call<R>(name: string, ...args: unknown[]) {
      // The answer's type is the method's contract with the server; it is not checked here.
      return withWheel(wheel, () => ddp.call(name, ...args) as Promise<R>);
    },
    async callInBackground<R>(name: string, ...args: unknown[]) {
      try {
        return (await ddp.call(name, ...args)) as R;
      } catch (failure) {
        throw toServerError(failure);
      }
    },
  };
}
