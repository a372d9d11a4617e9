// The server's log lines. No argument takes more than a few hundred characters of a line, so that
// a huge input (a 100 KB name inside an error) never floods the log or copies itself whole into it.
import { inspect } from 'node:util';

/** The most characters of one argument a log line carries. */
export const LOG_ARGUMENT_LIMIT = 300;

/** One argument as the line shows it, cut to the limit. */
export function clipped(value: unknown, limit = LOG_ARGUMENT_LIMIT): string {
  const text = typeof value === 'string' ? value : value instanceof Error ? (value.stack ?? `${value.name}: ${value.message}`) : inspect(value, { depth: 3 });
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

export function logError(...args: unknown[]): void {
  console.error(...args.map((arg) => clipped(arg)));
}

export function logInfo(...args: unknown[]): void {
  console.log(...args.map((arg) => clipped(arg)));
}
