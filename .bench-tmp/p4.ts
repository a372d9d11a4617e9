/*
 * Builds up the cost of a store write from its likely parts: a Map insert, a copy and merge of
 * fields, and a Vue ref bump, each timed beside the real store. Messages are rebuilt before each
 * step, so no step meets objects that an earlier one has kept.
 */
import { shallowRef } from 'vue';
import { createCollectionStore } from '../src/platform/ddp/collection';
const N = 100000;
const STATUSES = ['active', 'inactive', 'invited'];
const mk = () => { const a: any[] = []; for (let i = 0; i < N; i++) a.push({ id: 'doc' + i, fields: { name: `Person ${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: ['student'] }, classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }], status: STATUSES[i % 3], age: 6 + (i % 12), profile: { city: 'Pune', phone: '+91 9800000' }, createdAt: new Date(1700000000000 + i) } }); for (let i = 0; i < N; i++) a.push({ id: 'doc' + i, ch: true, fields: { status: STATUSES[(i + 1) % 3], age: 7 } }); return a; };
function t(label: string, fn: () => void) { const s = performance.now(); fn(); console.log(label.padEnd(30), (performance.now() - s).toFixed(0), 'ms'); }
for (let rep = 0; rep < 3; rep++) {
  let msgs = mk();
  t('map set only', () => { const m = new Map(); for (const x of msgs) if (!x.ch) m.set(x.id, x.fields); });
  msgs = mk();
  // `Object.assign` throws on an undefined target, so this relies on `mk` placing every added
  // message before the changes.
  t('map spread + assign', () => { const m = new Map(); for (const x of msgs) { if (!x.ch) m.set(x.id, { _id: x.id, ...x.fields }); else Object.assign(m.get(x.id), x.fields); } });
  msgs = mk();
  const r = shallowRef(0);
  // Nothing subscribes to `r`, so this is the bare read and write.
  t('ref bumps', () => { for (const x of msgs) r.value++; });
  msgs = mk();
  const store = createCollectionStore('c');
  t('store', () => { for (const m of msgs) m.ch ? store.changed(m.id, m.fields, undefined) : store.added(m.id, m.fields); });
}
