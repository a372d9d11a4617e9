/**
 * Compares ways of running one equality test over 10,000 documents: the field named inline, a
 * closure given its key, a nested closure, and array against Map iteration. The timed variants
 * look for the same `schoolId`, so the differences come from how the test is reached. Both closure
 * makers first run with other keys, so their shared call sites are no longer specialised to one.
 */
const N = 10000;
const docs: any[] = [];
for (let i = 0; i < N; i++) docs.push({ _id: 'd' + i, name: `P${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: ['student'] }, status: ['active', 'inactive', 'invited'][i % 3], age: 6 + (i % 12) });
/**
 * Summing the results keeps the calls from being dropped as unused work; "!" marks a variant that
 * matched nothing.
 */
function t(label: string, fn: () => number) { let x = 0; for (let i = 0; i < 50; i++) x += fn(); const s = performance.now(); for (let i = 0; i < 300; i++) x += fn(); console.log(label.padEnd(28), ((performance.now() - s) / 300).toFixed(4), 'ms', x > 0 ? '' : '!'); }
const count = (m: (d: any) => boolean) => { let c = 0; for (let i = 0; i < docs.length; i++) if (m(docs[i])) c++; return c; };
const mk1 = (key: string, op: unknown) => (d: any) => d[key] === op;
const mk2 = (key: string, op: unknown) => { const test = (v: unknown) => v === op || (Array.isArray(v) && v.includes(op)); return (d: any) => { const v = d[key]; return v === undefined ? false : test(v); }; };
// pollute feedback with several keys
for (const k of ['name', 'status', 'age', 'roles', '_id', 'x', 'y']) { count(mk1(k, 1)); count(mk2(k, 1)); }
t('inline named', () => { let c = 0; for (let i = 0; i < docs.length; i++) if (docs[i].schoolId === 'S1') c++; return c; });
t('closure named', () => count((d) => d.schoolId === 'S1'));
t('closure keyed (mk1)', () => count(mk1('schoolId', 'S1')));
t('closure 2-level (mk2)', () => count(mk2('schoolId', 'S1')));
const m = new Map(docs.map((d) => [d._id, d]));
t('map.values loop named', () => { let c = 0; for (const d of m.values()) if (d.schoolId === 'S1') c++; return c; });
const f = mk2('schoolId', 'S1');
t('map.values loop mk2', () => { let c = 0; for (const d of m.values()) if (f(d)) c++; return c; });
t('filter hand', () => docs.filter((d) => d.schoolId === 'S1').length);
