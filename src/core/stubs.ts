// Optimistic writes: a subsystem's stubs by method name, typed against its method table, so a
// stub for a method that is not in the table (renamed, misspelt) fails the type check.
import type { DdpClient, MethodStub } from '@/platform/ddp/types';

/** Local versions of some of the methods of the table `M`, by method name. */
export type StubTable<M> = { readonly [K in keyof M & string]?: MethodStub };

export function registerStubs<M>(client: Pick<DdpClient, 'registerStub'>, stubs: StubTable<M>): void {
  for (const [name, stub] of Object.entries<MethodStub | undefined>(stubs)) {
    if (stub) client.registerStub(name, stub);
  }
}
