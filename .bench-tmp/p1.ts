/*
 * Times one hand-written predicate, several compiled selectors and the store's own counted queries
 * over the same 10,000 generated documents. Each document goes into both the store and a plain
 * array, so array filters and store queries see equal data. Every figure is a mean of 200 calls,
 * after 50 calls that are not timed.
 */
import { compileSelector } from '../src/platform/ddp/selector';
import { createCollectionStore } from '../src/platform/ddp/collection';
const N = 10000;
const store = createCollectionStore('x');
const docs: any[] = [];
for (let i = 0; i < N; i++) {
  const d = { name: `P${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: [i % 10 === 0 ? 'teacher' : 'student'] }, classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }], status: ['active', 'inactive', 'invited'][i % 3], age: 6 + (i % 12) };
  store.added('d' + i, d); docs.push({ _id: 'd' + i, ...d });
}
const sels: any = {
  all: { schoolId: 'S1', 'roles.Tarnwell': 'student', status: { $in: ['active', 'invited'] }, age: { $gte: 8, $lt: 16 } },
  school: { schoolId: 'S1' }, role: { 'roles.Tarnwell': 'student' }, status: { status: { $in: ['active', 'invited'] } }, age: { age: { $gte: 8, $lt: 16 } },
  cls: { 'classes.classId': 'C7' },
};
/**
 * Repeats the `all` selector clause by clause, so the two must change together. Document 6 passes:
 * S1, student, active, age 12.
 */
const hand = (d: any) => d.schoolId === 'S1' && Array.isArray(d.roles?.Tarnwell) && d.roles.Tarnwell.includes('student') && (d.status === 'active' || d.status === 'invited') && d.age >= 8 && d.age < 16;
function t(label: string, fn: () => void) { for (let i = 0; i < 50; i++) fn(); const s = performance.now(); for (let i = 0; i < 200; i++) fn(); console.log(label.padEnd(20), ((performance.now() - s) / 200).toFixed(3), 'ms'); }
t('hand', () => docs.filter(hand).length);
for (const [k, s] of Object.entries(sels)) { const m = compileSelector(s as any); t('matcher ' + k, () => docs.filter(m).length); }
t('store count all', () => store.find(sels.all).count());
t('store count {}', () => store.find({}).count());
