/*
 * Splits the cost of taking in 200,000 server frames into stages: plain JSON into a Map, EJSON
 * parsing, the message check, and the store. Each stage's input is prepared outside its timer, so
 * the stages can be read separately. The whole set runs twice, the second time on warmed-up code.
 */
import EJSON from 'ejson';
import { createCollectionStore } from '../src/platform/ddp/collection';
import { readServerMessage } from '../src/platform/ddp/frames';
const N = 100000;
const STATUSES = ['active', 'inactive', 'invited'];
const frames: string[] = [];
for (let i = 0; i < N; i++) frames.push(JSON.stringify({ msg: 'added', collection: 'c', id: 'doc' + i, fields: { name: `Person ${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: ['student'] }, classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }], status: STATUSES[i % 3], age: 6 + (i % 12), profile: { city: 'Pune', phone: '+91 9800000' }, createdAt: { $date: 1700000000000 + i } } }));
for (let i = 0; i < N; i++) frames.push(JSON.stringify({ msg: 'changed', collection: 'c', id: 'doc' + i, fields: { status: STATUSES[(i + 1) % 3], age: 7 } }));
function t(label: string, fn: () => void) { const s = performance.now(); fn(); console.log(label.padEnd(30), (performance.now() - s).toFixed(0), 'ms'); }
for (let rep = 0; rep < 2; rep++) {
t('JSON.parse+Map.set', () => { const m = new Map(); for (const f of frames) { const x = JSON.parse(f); m.set(x.id, x.fields); } });
t('EJSON.parse', () => { for (const f of frames) EJSON.parse(f); });
// Parsed once more, untimed, so that the next figure holds the check alone.
const parsed = frames.map((f) => EJSON.parse(f));
t('readServerMessage', () => { for (const p of parsed) readServerMessage(p); });
const msgs = parsed.map((p) => (readServerMessage(p) as any).message);
const store = createCollectionStore('c');
// The added messages come first, so each change meets a document already stored.
t('store', () => { for (const m of msgs) m.msg === 'added' ? store.added(m.id, m.fields) : store.changed(m.id, m.fields, m.cleared); });
}
