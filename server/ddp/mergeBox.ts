// What one connection's client holds. Several subscriptions may publish the same
// document: the client gets it once, with the fields of all of them merged (the
// earliest subscription wins a field both publish), and loses it only when the last
// subscription drops it.
import EJSON from 'ejson';
import { withoutSecrets } from './secrets.ts';
import type { Fields } from '../infra/store.ts';

export type DataMessage =
  | { msg: 'added'; collection: string; id: string; fields: Fields }
  | { msg: 'changed'; collection: string; id: string; fields?: Fields; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string };

interface DocEntry {
  /** The fields each subscription publishes, in the order the subscriptions first published. */
  bySource: Map<number, Fields>;
  /** The fields the client has. */
  sent: Fields;
}

export class MergeBox {
  private readonly collections = new Map<string, Map<string, DocEntry>>();

  constructor(
    private readonly send: (message: DataMessage) => void,
    /** The secret fields of a collection the connection's viewer may read; none by default. */
    private readonly readable: (collection: string) => readonly string[] = () => [],
  ) {}

  private entries(collection: string): Map<string, DocEntry> {
    let entries = this.collections.get(collection);
    if (!entries) {
      entries = new Map();
      this.collections.set(collection, entries);
    }
    return entries;
  }

  added(source: number, collection: string, id: string, fields: Fields): void {
    const entries = this.entries(collection);
    const entry = entries.get(id);
    const clean = withoutSecrets(collection, fields, this.readable(collection));
    if (!entry) {
      entries.set(id, { bySource: new Map([[source, clean]]), sent: clean });
      this.send({ msg: 'added', collection, id, fields: EJSON.clone(clean) });
      return;
    }
    entry.bySource.set(source, { ...(entry.bySource.get(source) ?? {}), ...clean });
    this.flush(collection, id, entry);
  }

  changed(source: number, collection: string, id: string, fields: Fields, cleared: string[]): void {
    const entry = this.entries(collection).get(id);
    const own = entry?.bySource.get(source);
    if (!entry || !own) return;
    const next = { ...own, ...withoutSecrets(collection, fields, this.readable(collection)) };
    for (const key of cleared) delete next[key];
    entry.bySource.set(source, next);
    this.flush(collection, id, entry);
  }

  removed(source: number, collection: string, id: string): void {
    const entries = this.entries(collection);
    const entry = entries.get(id);
    if (!entry?.bySource.delete(source)) return;
    if (entry.bySource.size === 0) {
      entries.delete(id);
      this.send({ msg: 'removed', collection, id });
      return;
    }
    this.flush(collection, id, entry);
  }

  /** Whether the client holds the document (for tests and checks). */
  has(collection: string, id: string): boolean {
    return this.collections.get(collection)?.has(id) ?? false;
  }

  private flush(collection: string, id: string, entry: DocEntry): void {
    const merged: Fields = {};
    for (const fields of entry.bySource.values()) {
      for (const [key, value] of Object.entries(fields)) if (!(key in merged)) merged[key] = value;
    }
    const changed: Fields = {};
    for (const [key, value] of Object.entries(merged)) {
      if (!(key in entry.sent) || !EJSON.equals(entry.sent[key], value)) changed[key] = EJSON.clone(value);
    }
    const cleared = Object.keys(entry.sent).filter((key) => !(key in merged));
    entry.sent = merged;
    if (Object.keys(changed).length === 0 && cleared.length === 0) return;
    const message: DataMessage = { msg: 'changed', collection, id };
    if (Object.keys(changed).length > 0) message.fields = changed;
    if (cleared.length > 0) message.cleared = cleared;
    this.send(message);
  }
}
