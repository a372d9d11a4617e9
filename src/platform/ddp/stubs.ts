// Method stubs: a registered stub runs at once when its method is called and writes the local
// collections through a simulation layer named by the call's id. Its new ids come from the
// call's random seed, which goes to the server too, so the server's documents take the same ids
// and replace the simulated ones when the layer is dropped.
import type { Logger } from './connection';
import { cloneValue } from './ejson';
import { randomId, seededIds } from './random';
import type { CollectionStore, MethodStub, StubContext } from './types';

export interface StubRun {
  randomSeed: string;
  /** What the stub returned (undefined when it threw). */
  value: unknown;
  /** Collections the stub wrote. */
  touched: ReadonlySet<string>;
}

export interface StubsDeps {
  collection(name: string): CollectionStore;
  userId(): string | null;
  logger: Logger;
}

export interface Stubs {
  register(name: string, stub: MethodStub): void;
  /** Runs the method's stub, if one is registered, on a copy of `args`. */
  run(name: string, layer: string, args: unknown[]): StubRun | undefined;
  /** Drops a run's writes: the server's documents stand. */
  drop(run: StubRun, layer: string): void;
}

export function createStubs(deps: StubsDeps): Stubs {
  const registry = new Map<string, MethodStub>();

  function drop(run: StubRun, layer: string) {
    for (const name of run.touched) deps.collection(name).dropLayer(layer);
  }

  return {
    register(name, stub) {
      registry.set(name, stub);
    },

    run(name, layer, args) {
      const stub = registry.get(name);
      if (!stub) return undefined;
      const randomSeed = randomId();
      const newId = seededIds(randomSeed);
      const touched = new Set<string>();
      const target = (collection: string) => {
        touched.add(collection);
        return deps.collection(collection);
      };
      const context: StubContext = {
        userId: deps.userId(),
        newId,
        insert(collection, doc) {
          const id = typeof doc._id === 'string' && doc._id !== '' ? doc._id : newId(collection);
          target(collection).simulateInsert(layer, { ...cloneValue(doc), _id: id });
          return id;
        },
        update(collection, id, fields, unset) {
          target(collection).simulateUpdate(layer, id, fields, unset);
        },
        remove(collection, id) {
          target(collection).simulateRemove(layer, id);
        },
      };
      const run: StubRun = { randomSeed, value: undefined, touched };
      try {
        run.value = stub(context, ...cloneValue(args));
      } catch (error) {
        // A failed simulation shows nothing; the server still decides.
        deps.logger.error(`DDP: the stub of "${name}" failed; the call goes to the server as it is`, error);
        drop(run, layer);
      }
      return run;
    },

    drop,
  };
}
