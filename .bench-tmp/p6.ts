/**
 * Compares four ways of turning a parsed `added` frame into a stored document with its `_id`,
 * parsing included in each time.
 */
const N = 100000;
const STATUSES = ['active', 'inactive', 'invited'];
const frames: string[] = [];
for (let i = 0; i < N; i++) frames.push(JSON.stringify({ msg: 'added', collection: 'c', id: 'doc' + i, fields: { name: `Person ${i}`, schoolId: `S${i % 5}`, roles: { Tarnwell: ['student'] }, classes: [{ classId: `C${i % 40}`, rollNo: i % 50 }], status: STATUSES[i % 3], age: 6 + (i % 12), profile: { city: 'Pune', phone: '+91 9800000' }, createdAt: { $date: 1700000000000 + i } } }));
/**
 * A plain assignment to `__proto__` would replace the object's prototype; defining it makes an
 * ordinary own property.
 */
function setField(t: any, k: string, v: unknown) { if (k === '__proto__') Object.defineProperty(t, k, { value: v, enumerable: true, writable: true, configurable: true }); else t[k] = v; }
const variants: Record<string, (id: string, f: any) => any> = {
  // Reuses the parsed object without a copy, which suits only a caller that owns it.
  own: (id, f) => { f._id = id; return f; },
  loop: (id, f) => { const d: any = { _id: id }; for (const k of Object.keys(f)) if (k !== '_id') setField(d, k, f[k]); return d; },
  // Fields are spread after `_id` and can overwrite it, so the id is put back when they differ.
  spread: (id, f) => { const d = { _id: id, ...f }; if (d._id !== id) d._id = id; return d; },
  forin: (id, f) => { const d: any = { _id: id }; for (const k in f) if (k !== '_id') setField(d, k, f[k]); return d; },
};
for (let rep = 0; rep < 3; rep++) for (const [name, make] of Object.entries(variants)) {
  const m = new Map(); const s = performance.now();
  for (const x of frames) { const o = JSON.parse(x); m.set(o.id, make(o.id, o.fields)); }
  console.log(name.padEnd(8), (performance.now() - s).toFixed(0));
}
