/*
 * Pins down what callers may rely on in `Store`: what its writes change and count, what its
 * queries select and in which order, and what its observers are told. Most expectations are
 * written out by hand, but the lookups that narrow the documents first are compared with a slower
 * reading, either a store without a declared index or mingo's `Query` run over the whole
 * collection. Spies on `run` and on `Query.prototype.test` check the amount of work as well as the
 * answer. Documents go in through `insert`, and their insertion order matters, since unsorted
 * results are expected in it.
 */
import { Query } from 'mingo';
import { describe, expect, it, vi } from 'vitest';
import { DdpError } from '../ddp/errors.ts';
import { Store, type Modifier } from './store.ts';

/**
 * Inserts in argument order, which decides what a write with `multi: false` reaches first and how
 * unsorted results are listed.
 */
function storeWith(...docs: Array<Record<string, unknown> & { _id: string }>): Store {
  const store = new Store();
  for (const doc of docs) store.insert('things', doc);
  return store;
}

describe('Store writes', () => {
  it('inserts under the given id or a fresh one, and refuses a duplicate id', () => {
    const store = new Store();
    expect(store.insert('things', { _id: 'a', n: 1 })).toBe('a');
    const fresh = store.insert('things', { n: 2 });
    expect(fresh).toMatch(/^[0-9A-Za-z]{17}$/);
    // The refused insert must add nothing: the count below stays 2, for `a` and the document with
    // the fresh id.
    expect(() => store.insert('things', { _id: 'a' })).toThrow(DdpError);
    expect(store.find('things').count()).toBe(2);
  });

  // Each row starts from the same document, built in the test body, and gives the whole document
  // expected afterwards, so a modifier that disturbs a neighbouring field fails too. The nested
  // `$set`, for instance, must keep `n.x`.
  it.each<[string, Modifier, Record<string, unknown>]>([
    ['$set on a nested path', { $set: { 'n.y': 2 } }, { _id: 'a', n: { x: 1, y: 2 }, list: [1, 2], count: 1 }],
    ['$unset', { $unset: { count: '' } }, { _id: 'a', n: { x: 1 }, list: [1, 2] }],
    ['$push', { $push: { list: 3 } }, { _id: 'a', n: { x: 1 }, list: [1, 2, 3], count: 1 }],
    ['$pull', { $pull: { list: 1 } }, { _id: 'a', n: { x: 1 }, list: [2], count: 1 }],
    ['$inc', { $inc: { count: 4 } }, { _id: 'a', n: { x: 1 }, list: [1, 2], count: 5 }],
    ['$addToSet of a present value', { $addToSet: { list: 2 } }, { _id: 'a', n: { x: 1 }, list: [1, 2], count: 1 }],
    ['$addToSet of a new value', { $addToSet: { list: 9 } }, { _id: 'a', n: { x: 1 }, list: [1, 2, 9], count: 1 }],
  ])('updates with %s', (_name, modifier, expected) => {
    const store = storeWith({ _id: 'a', n: { x: 1 }, list: [1, 2], count: 1 });
    store.update('things', 'a', modifier);
    expect(store.findOne('things', 'a')).toEqual(expected);
  });

  it('updates every match, or only the first with multi false, and counts the changed ones', () => {
    const store = storeWith({ _id: 'a', k: 1 }, { _id: 'b', k: 1 }, { _id: 'c', k: 2 });
    expect(store.update('things', { k: 1 }, { $set: { seen: true } })).toBe(2);
    // The count is of documents changed, not matched: `a` and `b` still match here but already
    // hold `seen: true`, so the answer is 0.
    expect(store.update('things', { k: 1 }, { $set: { seen: true } })).toBe(0);
    // The empty selector matches all three documents; only one may end with `k: 7`, as the next
    // line checks.
    expect(store.update('things', {}, { $set: { k: 7 } }, { multi: false })).toBe(1);
    expect(store.find('things', { k: 7 }).count()).toBe(1);
  });

  // A refusal has to come before anything is applied, or be undone. In the conflicting row a
  // `$set` carried out before the error would leave `list` empty instead of `[1]`.
  it.each<[string, Modifier]>([
    ['an unknown operator', { $rename: { a: 'b' } } as unknown as Modifier],
    ['a change of _id', { $set: { _id: 'other' } }],
    ['conflicting paths', { $set: { list: [] }, $push: { list: 1 } }],
  ])('refuses %s and leaves the document as it was', (_name, modifier) => {
    const store = storeWith({ _id: 'a', list: [1] });
    expect(() => store.update('things', 'a', modifier)).toThrow(DdpError);
    expect(store.findOne('things', 'a')).toEqual({ _id: 'a', list: [1] });
  });

  it('removes by id or selector', () => {
    const store = storeWith({ _id: 'a', k: 1 }, { _id: 'b', k: 1 }, { _id: 'c', k: 2 });
    // A bare string is taken as an id, an object as a selector. Removing what is no longer there
    // answers 0 and does not throw.
    expect(store.remove('things', 'c')).toBe(1);
    expect(store.remove('things', { k: 1 })).toBe(2);
    expect(store.remove('things', { k: 1 })).toBe(0);
  });

  it('hands out copies: changing a read document leaves the store alone', () => {
    const store = storeWith({ _id: 'a', list: [1] });
    const doc = store.findOne('things', 'a')!;
    // The change is made inside a nested list, so a copy of the top level alone would not pass.
    (doc.list as number[]).push(2);
    expect(store.findOne('things', 'a')).toEqual({ _id: 'a', list: [1] });
  });
});

describe('Store queries', () => {
  // Built once and shared by the tests of this block, which therefore only read from it.
  const store = storeWith(
    { _id: 'a', name: 'Anya', n: 3, when: new Date(3000), tags: ['x'] },
    { _id: 'b', name: 'bala', n: 1, when: new Date(1000), tags: ['y'] },
    { _id: 'c', name: 'Chen', n: 2, when: new Date(2000) },
  );

  it.each<[string, Record<string, unknown>, string[]]>([
    ['equality inside a list', { tags: 'x' }, ['a']],
    ['$in', { _id: { $in: ['a', 'c'] } }, ['a', 'c']],
    ['dates compared as dates', { when: { $gt: new Date(1500) } }, ['a', 'c']],
    ['$exists false', { tags: { $exists: false } }, ['c']],
    ['$regex with "i"', { name: { $regex: '^b', $options: 'i' } }, ['b']],
  ])('selects with %s', (_name, selector, ids) => {
    // The ids are sorted because these rows check which documents are selected, not their order;
    // the expected lists must be alphabetical.
    expect(store.find('things', selector).fetch().map((doc) => doc._id).sort()).toEqual(ids);
  });

  it('sorts, skips, limits and projects', () => {
    // Descending by `n` the order is `a`, `c`, `b`; skipping one and taking one leaves `c`. The
    // sort uses a field that the projection drops, and `_id` stays although `fields` does not name
    // it.
    const docs = store.find('things', {}, { sort: { n: -1 }, skip: 1, limit: 1, fields: { name: 1 } }).fetch();
    expect(docs).toEqual([{ _id: 'c', name: 'Chen' }]);
  });
});

describe('Store lookups by a field’s text', () => {
  // Leaves the ids in the order received, since order is part of what is checked here.
  const ids = (store: Store, selector: Record<string, unknown>) => store.find('things', selector).fetch().map((doc) => doc._id);

  it('follow every write: a changed, listed, removed or later document is found under its current text, in the collection’s order', () => {
    const store = new Store();
    // Every tenth document is in `r1`, ten in all. The read that follows comes before the writes,
    // so whatever the store keeps for looking up `room` has to follow each of them.
    for (let i = 0; i < 100; i++) store.insert('things', { _id: `d${String(i).padStart(2, '0')}`, room: i % 10 === 0 ? 'r1' : 'r2', n: i });
    expect(ids(store, { room: 'r1' })).toEqual(['d00', 'd10', 'd20', 'd30', 'd40', 'd50', 'd60', 'd70', 'd80', 'd90']);
    store.update('things', 'd00', { $set: { room: 'r2' } });
    store.update('things', 'd01', { $set: { room: 'r1' } });
    store.update('things', 'd02', { $set: { room: ['r9', 'r1'] } });
    // Takes the room from `d50` to `d90`. The documents just moved in, `d01` and `d02`, have `n` 1
    // and 2 and keep theirs.
    store.update('things', { room: 'r1', n: { $gte: 50 } }, { $unset: { room: '' } });
    store.remove('things', 'd10');
    store.insert('things', { _id: 'a-new', room: 'r1' });
    // `d00` has moved out and `d10` is gone, while `d02` counts because its list contains `r1`.
    // `a-new` comes last: the order is that of insertion, not of the ids.
    expect(ids(store, { room: 'r1' })).toEqual(['d01', 'd02', 'd20', 'd30', 'd40', 'a-new']);
    expect(ids(store, { room: 'r1', n: { $lt: 30 } })).toEqual(['d01', 'd02', 'd20']);
    expect(ids(store, { room: 'r9' })).toEqual(['d02']);
    // The order and repeats of an `$in` list have no effect: `d01` is named twice but answered
    // once, ahead of `d40`, and the unknown id is passed over.
    expect(ids(store, { _id: { $in: ['d40', 'd01', 'gone', 'd01'] } })).toEqual(['d01', 'd40']);
    // `a-new` has no `n`, so it sorts below the numbers and the descending pair is `d40` and
    // `d30`.
    expect(store.find('things', { room: 'r1' }, { sort: { n: -1 }, limit: 2 }).fetch().map((doc) => doc._id)).toEqual(['d40', 'd30']);
  });

  it('sets whole fields as copies: a set value changed afterwards leaves the store alone', () => {
    const store = storeWith({ _id: 'a', list: [1] }, { _id: 'b', list: [2] });
    const list = [7];
    // One list is given to two documents, so the push below would show in both if the store kept
    // the caller's reference.
    expect(store.update('things', {}, { $set: { list } })).toBe(2);
    list.push(8);
    expect(store.find('things').fetch()).toEqual([{ _id: 'a', list: [7] }, { _id: 'b', list: [7] }]);
    // Equality is by content: this is a new array, but it equals the one held, so nothing counts
    // as changed.
    expect(store.update('things', 'a', { $set: { list: [7] } })).toBe(0);
  });
});

describe('StoreCursor.observeChanges', () => {
  it('reports the current documents, then the differences after each write, until stopped', () => {
    const store = storeWith({ _id: 'a', k: 1, x: 1 }, { _id: 'b', k: 2 });
    const calls: unknown[] = [];
    // The matching document is reported during this call, before a write happens. The callbacks
    // get the fields without `_id`, which comes as the first argument.
    const handle = store.find('things', { k: 1 }).observeChanges({
      added: (id, fields) => calls.push(['added', id, fields]),
      changed: (id, fields, cleared) => calls.push(['changed', id, fields, cleared]),
      removed: (id) => calls.push(['removed', id]),
    });
    // Setting and clearing in one write make a single `changed` call, with the cleared names in
    // its last argument.
    store.update('things', 'a', { $set: { y: 2 }, $unset: { x: '' } });
    // For the observer a document exists only while it matches. `b` was in the store all along but
    // is `added` when its `k` becomes 1, and `a` is `removed` on the next line though it stays in
    // the store.
    store.update('things', 'b', { $set: { k: 1 } });
    store.update('things', 'a', { $set: { k: 9 } });
    store.update('things', 'b', { $set: { unrelated: 'same' } });
    handle.stop();
    // Comes after `stop`, so the expected calls hold no removal of `b`.
    store.remove('things', 'b');
    expect(calls).toEqual([
      ['added', 'a', { k: 1, x: 1 }],
      ['changed', 'a', { y: 2 }, ['x']],
      ['added', 'b', { k: 1 }],
      ['removed', 'a'],
      ['changed', 'b', { unrelated: 'same' }, []],
    ]);
  });

  it('follows a limited, sorted window as documents move in and out of it', () => {
    const store = storeWith({ _id: 'a', n: 1 }, { _id: 'b', n: 2 });
    const removed = vi.fn();
    const added = vi.fn();
    // The window holds one document, the one with the highest `n`. It opens with `b`; inserting
    // `c` with 3 pushes `b` out, which is reported as removed although it is still stored. `a`
    // never enters.
    store.find('things', {}, { sort: { n: -1 }, limit: 1 }).observeChanges({ added, changed: vi.fn(), removed });
    store.insert('things', { _id: 'c', n: 3 });
    expect(added.mock.calls.map(([id]): unknown => id)).toEqual(['b', 'c']);
    expect(removed).toHaveBeenCalledWith('b');
  });
  it('reads its query again only for writes of documents it holds or that match it', () => {
    const store = storeWith({ _id: 'a', k: 1 }, { _id: 'b', k: 2 });
    const calls: unknown[] = [];
    store.find('things', { k: 1 }).observeChanges({
      added: (id) => calls.push(['added', id]),
      changed: (id, fields) => calls.push(['changed', id, fields]),
      removed: (id) => calls.push(['removed', id]),
    });
    // The spy is set after observing has begun, so the first read is not counted.
    const run = vi.spyOn(store, 'run');
    store.update('things', 'b', { $set: { n: 1 } });
    store.insert('things', { _id: 'c', k: 3 });
    store.remove('things', 'c');
    // None of the three writes touched a document that was held or that matched `k: 1`, before or
    // after the write.
    expect(run).not.toHaveBeenCalled();
    store.insert('things', { _id: 'd', k: 1 });
    store.update('things', 'a', { $set: { k: 5 } });
    // One reading for each of the two writes: `d` matches when inserted, and `a` no longer matches
    // but was held, so its leaving must be noticed.
    expect(run).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([['added', 'a'], ['added', 'd'], ['removed', 'a']]);
  });

  it('hands other listeners copies, which they may change without touching the store', () => {
    const store = storeWith({ _id: 'a', list: [1] });
    // This listener is registered before the observer and spoils the list it is handed. The 99
    // must not reach the stored document, which is read back at the end.
    store.onChange('things', (written) => (written[0].list as number[]).push(99));
    store.find('things', {}).observeChanges({ added: vi.fn(), changed: vi.fn(), removed: vi.fn() });
    store.update('things', 'a', { $set: { n: 1 } });
    expect(store.findOne('things', 'a')).toEqual({ _id: 'a', list: [1], n: 1 });
  });
});

describe('Store indexes', () => {
  /** The same documents in an indexed store and a plain one. */
  function twins() {
    const indexed = new Store();
    const plain = new Store();
    // Declared before the inserts and on one store only; the documents and later changes are the
    // same for both. `c` has a list of fees and `d` has none, the two shapes an index on single
    // values could get wrong.
    indexed.index('tx', 'fee');
    for (const store of [indexed, plain]) {
      store.insert('tx', { _id: 'a', fee: 'f1', amount: 1 });
      store.insert('tx', { _id: 'b', fee: 'f2', amount: 2 });
      store.insert('tx', { _id: 'c', fee: ['f1', 'f3'], amount: 3 });
      store.insert('tx', { _id: 'd', amount: 4 });
    }
    return [indexed, plain] as const;
  }
  const ids = (store: Store, selector: Record<string, unknown>) => store.find('tx', selector).fetch().map(({ _id }) => _id);

  it.each<[string, (store: Store) => void, Record<string, unknown>]>([
    ['one value, an array holding it included', () => {}, { fee: 'f1' }],
    ['a value and another field', () => {}, { fee: 'f1', amount: { $gt: 1 } }],
    ['a value nobody has', () => {}, { fee: 'none' }],
    ['a value moved to another document', (store) => store.update('tx', 'b', { $set: { fee: 'f1' } }), { fee: 'f1' }],
    ['a value taken away', (store) => store.update('tx', 'a', { $unset: { fee: '' } }), { fee: 'f1' }],
    ['a removed document', (store) => store.remove('tx', 'a'), { fee: 'f1' }],
    ['an operator, read without the index', () => {}, { fee: { $in: ['f2', 'f3'] } }],
  ])('finds what an unindexed store finds: %s', (_case, change, selector) => {
    // The change is applied to both stores, so a row whose index fell behind a write shows as a
    // difference between them. After `b` moves to `f1`, for example, both must answer `a`, `b`,
    // `c`.
    const [indexed, plain] = twins();
    change(indexed);
    change(plain);
    expect(ids(indexed, selector)).toEqual(ids(plain, selector));
    // Updates must find the same documents as reads: for `f1` with an amount above 1 that is `c`
    // alone, so both answer 1.
    expect(indexed.update('tx', selector, { $inc: { amount: 10 } })).toBe(plain.update('tx', selector, { $inc: { amount: 10 } }));
  });
});

describe('Store narrowing by lists, paths and alternatives', () => {
  /** Users in classes, with lists inside lists and a document without the field. */
  function people(): Store {
    // The shapes differ on purpose: `c` holds a single object where the others hold lists, `d` a
    // list within a list, and in `f` the `classId` itself is a list.
    const store = new Store();
    store.insert('people', { _id: 'a', school: 's1', classes: [{ classId: 'c1' }, { classId: 'c2' }] });
    store.insert('people', { _id: 'b', school: 's1', classes: [{ classId: 'c2' }] });
    store.insert('people', { _id: 'c', school: 's2', classes: { classId: 'c1' } });
    store.insert('people', { _id: 'd', school: 's1', classes: [[{ classId: 'c3' }]], tags: ['x', ['y']] });
    store.insert('people', { _id: 'e', school: 's1' });
    store.insert('people', { _id: 'f', school: 's1', classes: [{ classId: ['c1', 'c4'] }] });
    return store;
  }
  /** What mingo answers over every document, without any index. */
  const expected = (store: Store, selector: Record<string, unknown>) => {
    // Reads the collection without a selector and tests the documents one by one, which keeps
    // their order, so the comparison covers order too.
    const query = new Query(selector);
    return store.find('people').fetch().filter((doc) => query.test(doc)).map(({ _id }) => _id);
  };
  const found = (store: Store, selector: Record<string, unknown>) => store.find('people', selector).fetch().map(({ _id }) => _id);

  // Rows give no expected ids. mingo decides whether `c3` inside a list of lists matches, and the
  // store has to agree either way. The last function is the write made between the two reads.
  it.each<[string, Record<string, unknown>, (store: Store) => void]>([
    ['a text in a path through lists', { 'classes.classId': 'c1' }, () => {}],
    ['a path and a field', { school: 's1', 'classes.classId': 'c2' }, () => {}],
    ['a path through lists of lists', { 'classes.classId': 'c3' }, () => {}],
    ['$in of texts', { school: { $in: ['s2', 'none'] } }, () => {}],
    ['$in of texts on a path', { 'classes.classId': { $in: ['c2', 'c4'] } }, () => {}],
    ['$in of texts on a list of lists', { tags: { $in: ['y'] } }, () => {}],
    ['an empty $in', { school: { $in: [] } }, () => {}],
    ['$in with a non-text, read without the index', { school: { $in: ['s2', null] } }, () => {}],
    ['an $or of narrowing branches', { school: 's1', $or: [{ _id: { $in: ['b', 'zz'] } }, { 'classes.classId': { $in: ['c1'] } }] }, () => {}],
    ['an $or with a branch that does not narrow', { $or: [{ school: 's2' }, { classes: { $exists: false } }] }, () => {}],
    ['a list position, read without the index', { 'classes.0.classId': 'c1' }, () => {}],
    ['a path after its list changed', { 'classes.classId': 'c1' }, (store) => store.update('people', 'b', { $push: { classes: { classId: 'c1' } } })],
    ['a path after its value left', { 'classes.classId': 'c1' }, (store) => store.update('people', 'a', { $set: { classes: [{ classId: 'c9' }] } })],
    ['a path of a removed document', { 'classes.classId': 'c2' }, (store) => store.remove('people', 'a')],
  ])('finds what mingo finds over every document: %s', (_case, selector, change) => {
    const store = people();
    found(store, selector); // builds the indexes the query asks for before the change
    // The store is queried before and after this write, and the expected ids are worked out only
    // afterwards, from the changed documents.
    change(store);
    expect(found(store, selector)).toEqual(expected(store, selector));
  });

  // The number is how many documents may be tested, which can exceed those that match. Of the 8
  // transactions of `b1` and `b41` only `t1`, `t41`, `t201` and `t241` have fee `f1`. The 21 are
  // `t3` and ten for each of two classes; the ten of `c2` are in school `s0`.
  it.each<[string, Record<string, unknown>, number]>([
    // The two buyers' 8 transactions, not the fee's 10 nor all 400.
    ['a text and a list of texts', { fee: 'f1', buyer: { $in: ['b1', 'b41'] } }, 8],
    // Those of the named id and of the two classes, not every one of the school.
    ['alternatives that each narrow', { school: 's0', $or: [{ _id: 't3' }, { 'classes.classId': { $in: ['c1', 'c2'] } }] }, 21],
  ])('reads only the documents it may match: %s', (_case, selector, tested) => {
    const store = new Store();
    // The remainders set the group sizes: of 400 documents, 200 share a school, 10 a fee or class,
    // and 4 a buyer.
    for (let i = 0; i < 400; i++) store.insert('tx', { _id: `t${i}`, school: `s${i % 2}`, fee: `f${i % 40}`, buyer: `b${i % 100}`, classes: [{ classId: `c${i % 40}` }] });
    // The spy still runs the real `test`, so the fetch gives its true result while the calls are
    // counted.
    const query = vi.spyOn(Query.prototype, 'test');
    const docs = store.find('tx', selector).fetch();
    expect(query).toHaveBeenCalledTimes(tested);
    // Restored before the full comparison below, which tests all 400 documents itself, and so that
    // no count carries over into the next row.
    query.mockRestore();
    const matcher = new Query(selector);
    expect(docs).toEqual(store.find('tx').fetch().filter((doc) => matcher.test(doc)));
  });
});
