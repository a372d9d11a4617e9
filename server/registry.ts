// Each subsystem adds its publications and methods to the server in its own file.
import type { DdpServer } from './ddp/server.ts';

/** What a subsystem may use of the server when it registers. */
export type AppServer = Pick<DdpServer, 'store' | 'publish' | 'publishAlways' | 'method' | 'view' | 'readSecrets' | 'sessionsWithToken'>;

export interface Subsystem {
  readonly name: string;
  register(server: AppServer): void;
}

export function registerSubsystems(server: AppServer, subsystems: readonly Subsystem[]): void {
  for (const subsystem of subsystems) subsystem.register(server);
}
