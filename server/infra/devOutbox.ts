// The development server has no text-message, e-mail or push gateway: what would go out is
// printed on the server's own console, marked as development only. Nothing here reaches a client.
import { logInfo } from './log.ts';

export type OutboxChannel = 'text message' | 'e-mail' | 'push';

export function sendFromDevOutbox(channel: OutboxChannel, to: string, body: string): void {
  logInfo(`[development only, no ${channel} gateway] ${channel} to ${to}: ${body}`);
}
