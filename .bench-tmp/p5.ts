/*
 * Measures how close the store comes to a floor of `JSON.parse` plus a Map insert, first with
 * plain JSON in front of it and then with EJSON and the message check. All three paths read the
 * same frame strings and start from an empty container, and the four rounds let the code warm up.
 */
import EJSON from 'ejson';
import { createCollectionStore } from '../src/platform/ddp/collection';
import { readServerMessage } from '../src/platform/ddp/frames';
const N = 100000;
const STATUSES = ['active', 'inactive', 'invited'];
const frames: string[] = [];
for (let i = 0; i < N; i++) frames.push(JSON.stringify({ msg: 'added', collection: 'c', id: 'doc' + i, fields: { name: `Person ${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: ['student'] }, classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }], status: STATUSES[i % 3], age: 6 + (i % 12), profile: { city: 'Pune', phone: '+91 9800000' }, createdAt: { $date: 1700000000000 + i } } }));
for (let i = 0; i < N; i++) frames.push(JSON.stringify({ msg: 'changed', collection: 'c', id: 'doc' + i, fields: { status: STATUSES[(i + 1) % 3], age: 7 } }));
/**
 * Returns the elapsed time as well as printing it, for the ratios below.
 */
function t(label: string, fn: () => void) { const s = performance.now(); fn(); const ms = performance.now() - s; console.log(label.padEnd(30), ms.toFixed(0), 'ms'); return ms; }
for (let rep = 0; rep < 4; rep++) {
  const f = t('floor', () => { const m = new Map(); for (const x of frames) { const o = JSON.parse(x); m.set(o.id, o.fields); } });
  const j = t('JSON.parse + store', () => { const store = createCollectionStore('c'); for (const x of frames) { const m = JSON.parse(x); m.msg === 'added' ? store.added(m.id, m.fields) : store.changed(m.id, m.fields, m.cleared); } });
  const e = t('EJSON+read+store', () => { const store = createCollectionStore('c'); for (const x of frames) { const r = readServerMessage(EJSON.parse(x)) as any; const m = r.message; m.msg === 'added' ? store.added(m.id, m.fields) : store.changed(m.id, m.fields, m.cleared); } });
  // Floor over path, so 1.00 means as fast as the floor: 300 ms against 600 ms prints 0.50.
  console.log('ratios', (f / j).toFixed(2), (f / e).toFixed(2));
}
