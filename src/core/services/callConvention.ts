// How every feature service calls the server: the wheel goes up (unless the call is a background
// one), the method runs, the wheel comes down on either outcome before the caller hears the answer,
// and the promise resolves with the result or rejects with the server's error record.
import { asText } from '@/core/filters/text';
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
  const code = (value).error;
  return typeof code === 'string' || typeof code === 'number';
}

/** Server error records pass as they are; anything else thrown becomes one with a readable reason. */
export function toServerError(failure: unknown): ServerError {
  if (isServerError(failure)) return failure;
  // Failures of the local services (media, files) are records with a reason but no code.
  if (typeof failure === 'object' && failure !== null && typeof (failure as { reason?: unknown }).reason === 'string') {
    return { ...(failure as Omit<ServerError, 'error'>), error: 'client-error' };
  }
  const reason = failure instanceof Error ? failure.message : asText(failure) || 'Unknown error';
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

/**
 * One server method: its positional arguments and its answer. A method the server takes in
 * several forms is the union of its forms; the arguments of a call pick the answer.
 */
export interface MethodSignature {
  args: unknown[];
  result: unknown;
}

/** A subsystem's server methods by name (its `methods.ts`). */
export type MethodTable<M> = { [N in keyof M]: MethodSignature };

/** The answer of the form of method `S` that the arguments `A` fit. */
export type MethodResult<S, A extends unknown[]> = S extends MethodSignature ? (A extends S['args'] ? S['result'] : never) : never;

/** Calls the methods of table `M`: a name not in it, or arguments that fit none of its forms, do not type-check. */
export interface MethodCaller<M extends MethodTable<M>> {
  /** A call the user asked for: behind the wheel. */
  call<N extends keyof M & string, A extends M[N]['args']>(name: N, ...args: A): Promise<MethodResult<M[N], A>>;
  /** A call the user did not ask for (stamps, counts, lookups): no wheel. */
  callInBackground<N extends keyof M & string, A extends M[N]['args']>(name: N, ...args: A): Promise<MethodResult<M[N], A>>;
}

/** The caller of a service that never shows the wheel. */
export type BackgroundCaller<M extends MethodTable<M>> = Pick<MethodCaller<M>, 'callInBackground'>;

export interface MethodCallerDeps {
  ddp: MethodTransport;
  wheel: Wheel;
}

/** The answer as the table gives it: the method's contract with the server, not checked here. */
type Answer<M extends MethodTable<M>, N extends keyof M, A extends unknown[]> = MethodResult<M[N], A>;

export function createBackgroundCaller<M extends MethodTable<M>>(ddp: MethodTransport): BackgroundCaller<M> {
  return {
    async callInBackground<N extends keyof M & string, A extends M[N]['args']>(name: N, ...args: A) {
      try {
        return (await ddp.call(name, ...args)) as Answer<M, N, A>;
      } catch (failure) {
        throw toServerError(failure);
      }
    },
  };
}

export function createMethodCaller<M extends MethodTable<M>>({ ddp, wheel }: MethodCallerDeps): MethodCaller<M> {
  return {
    call<N extends keyof M & string, A extends M[N]['args']>(name: N, ...args: A) {
      return withWheel(wheel, () => ddp.call(name, ...args) as Promise<Answer<M, N, A>>);
    },
    ...createBackgroundCaller<M>(ddp),
  };
}
