/*
 * Checks the local collection store through its public reads and writes, with a counted mock for
 * its warnings. Most cases start from the same three pupils, apply server writes, stub layers or a
 * reset, and compare what a reader then sees. The later groups build on the earlier rules: layers
 * are replayed over the server's documents, a reset swaps those documents underneath the layers,
 * and Vue effects run again on visible changes. Each test makes its own store, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, watch } from 'vue';
import { createCollectionStore } from './collection';
import { readFrame } from './frames';
import { findOneReadonly, findReadonly } from './readonlyReads';
import type { Doc } from './types';

/**
 * The fields are optional because writes here often carry only some of them. The nested list and
 * the date are there for the copy and freeze checks, where a shallow copy would not be enough.
 */
interface Pupil extends Doc {
  name?: string;
  age?: number;
  classId?: string;
  status?: string;
  profile?: { city: string; langs?: string[] };
  joined?: Date;
}

function makeStore() {
  const warn = vi.fn();
  const store = createCollectionStore<Pupil>('pupils', { logger: { warn } });
  return { store, warn };
}

/**
 * The ages 12, 14, 13 are deliberately not in insertion order, so a sort by age gives p1, p3, p2
 * and differs from an unsorted read. All ids are new, so the warning count is still zero when a
 * test begins.
 */
function seeded() {
  const made = makeStore();
  made.store.added('p1', { name: 'Asha', age: 12, classId: 'c1', profile: { city: 'Pune', langs: ['en'] } });
  made.store.added('p2', { name: 'Bilal', age: 14, classId: 'c2' });
  made.store.added('p3', { name: 'Chen', age: 13, classId: 'c1', joined: new Date(1000) });
  return made;
}

const idsOf = (docs: Doc[]) => docs.map((doc) => doc._id);

describe('server writes', () => {
  it('adds, changes (with cleared fields) and removes documents', () => {
    const { store } = seeded();
    // The write merges: age and status are set, the cleared profile is deleted, and the
    // unmentioned name and classId stay.
    store.changed('p1', { age: 13, status: 'active' }, ['profile']);
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha', age: 13, classId: 'c1', status: 'active' });
    store.removed('p2');
    expect(idsOf(store.find().fetch())).toEqual(['p1', 'p3']);
  });

  it('merges an added for a document already present, with a warning', () => {
    const { store, warn } = seeded();
    store.added('p2', { status: 'active', age: 15 });
    expect(store.findOne('p2')).toEqual({ _id: 'p2', name: 'Bilal', age: 15, classId: 'c2', status: 'active' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each direct write is a batch of its own, so its warning is logged before the call returns. The
  // count of 3 shows that a change to an unknown id does not create a document.
  it.each([
    ['changed', (store: ReturnType<typeof makeStore>['store']) => store.changed('nope', { a: 1 }, undefined)],
    ['removed', (store: ReturnType<typeof makeStore>['store']) => store.removed('nope')],
    ['movedBefore', (store: ReturnType<typeof makeStore>['store']) => store.movedBefore('nope', null)],
  ])('skips %s for an unknown id, with a warning', (_name, write) => {
    const { store, warn } = seeded();
    write(store);
    expect(store.find().count()).toBe(3);
    expect(store.findOne('nope')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('takes the ordered variants as plain writes', () => {
    const { store } = seeded();
    store.addedBefore('p0', { name: 'Zoe' }, 'p1');
    // The move leaves the document as it was, since the store keeps no position; a known id gives
    // no warning either.
    store.movedBefore('p0', null);
    expect(store.findOne('p0')).toEqual({ _id: 'p0', name: 'Zoe' });
  });

  // On an add the id argument overwrites the _id in the fields. On a change, _id is skipped both
  // among the set fields and among the cleared ones.
  it('keeps the id its document was sent under', () => {
    const { store } = makeStore();
    store.added('p1', { _id: 'other', name: 'Asha' });
    store.changed('p1', { _id: 'other2' }, ['_id']);
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha' });
  });

  it('keeps a field named __proto__ as a plain field', () => {
    const { store } = makeStore();
    // JSON.parse makes "__proto__" an own property, while an object literal with that key would
    // set the prototype, so the text form is needed here. The change that follows must define the
    // key as an own field too, because a plain assignment would replace the document's prototype.
    const fields = JSON.parse('{"__proto__": {"polluted": true}, "name": "x"}') as Record<string, unknown>;
    store.added('p1', fields);
    store.changed('p1', JSON.parse('{"__proto__": {"again": true}}') as Record<string, unknown>, undefined);
    const doc = store.findOne('p1') as Record<string, unknown>;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(doc, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['"constructor" and "prototype"', '{"constructor": {"x": 1}, "prototype": 2, "name": "x"}'],
    ['"__proto__" inside an escaped record', '{"extra": {"$escape": {"__proto__": {"polluted": true}}}}'],
  ])('keeps fields named %s as plain fields', (_label, text) => {
    const { store } = makeStore();
    const read = readFrame(`{"msg":"added","collection":"pupils","id":"p1","fields":${text}}`);
    if (!read.ok || read.message.msg !== 'added') throw new Error('the frame was refused');
    // Reads the stored document itself, not a copy whose rebuilding could hide a wrong prototype.
    // The expected keys come from the text plus _id, as in _id, constructor, name, prototype for
    // the first row.
    const plainAllThrough = () => {
      const doc = findOneReadonly(store, 'p1') as Record<string, unknown>;
      expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(doc.extra ?? {})).toBe(Object.prototype);
      expect(Object.keys(doc).sort()).toEqual(Object.keys(JSON.parse(text) as object).concat('_id').sort());
    };
    store.added('p1', read.message.fields);
    plainAllThrough();
    // The read just before has frozen the stored document, so this change also goes through the
    // step that replaces a frozen document with a copy.
    store.changed('p1', JSON.parse(text) as Record<string, unknown>, undefined);
    plainAllThrough();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies the own fields of an object that did not come from a JSON text', () => {
    const { store } = makeStore();
    const fields = Object.assign(Object.create({ inherited: true }) as Record<string, unknown>, { name: 'Asha' });
    store.added('p1', fields);
    const doc = findOneReadonly(store, 'p1') as Record<string, unknown>;
    // A plain object would be kept by the store as it is. This one has another prototype, so its
    // own fields go into a new record and the inherited one is left behind.
    expect(doc).not.toBe(fields);
    expect(doc.inherited).toBeUndefined();
    expect(doc).toEqual({ _id: 'p1', name: 'Asha' });
  });

  it('accepts added without fields', () => {
    const { store } = makeStore();
    store.added('p1', undefined);
    expect(store.findOne('p1')).toEqual({ _id: 'p1' });
  });
});

describe('queries', () => {
  it('finds by selector with sort, skip, limit and fields', () => {
    const { store } = seeded();
    // By falling age the order is p2 (14), p3 (13), p1 (12); skipping one and taking one leaves
    // p3. The projection keeps _id without being asked, and the count obeys skip and limit, so it
    // is 1 and not 3.
    const cursor = store.find({ age: { $gte: 12 } }, { sort: { age: -1 }, skip: 1, limit: 1, fields: { name: 1 } });
    expect(cursor.fetch()).toEqual([{ _id: 'p3', name: 'Chen' }]);
    expect(cursor.count()).toBe(1);
    expect(store.find({ classId: 'c1' }).count()).toBe(2);
    // The second key decides only within equal classes: in c1 Chen comes before Asha by falling
    // name, then c2 follows with p2.
    expect(idsOf(store.find({}, { sort: [['classId', 'asc'], ['name', 'desc']] }).fetch())).toEqual(['p3', 'p1', 'p2']);
  });

  it('limits an unsorted query and counts with skip and limit', () => {
    const { store } = seeded();
    expect(store.find({}, { limit: 2 }).fetch()).toHaveLength(2);
    expect(store.find({}, { skip: 2 }).count()).toBe(1);
    // A limit of 0 means no limit, so all three are counted.
    expect(store.find({}, { limit: 0 }).count()).toBe(3);
  });

  it('finds by id, by {_id} and by {_id: {$in}}', () => {
    const { store } = seeded();
    expect(store.findOne('p2')?.name).toBe('Bilal');
    expect(store.findOne('zz')).toBeUndefined();
    // An id in the selector picks the candidates, but the remaining conditions still apply: p3 is
    // in c1, so asking for it with c2 finds nothing.
    expect(idsOf(store.find({ _id: 'p3', classId: 'c1' }).fetch())).toEqual(['p3']);
    expect(store.find({ _id: 'p3', classId: 'c2' }).count()).toBe(0);
    // The unknown id is passed over, and the sort overrides the order of the list: p3 is asked for
    // first, yet Asha's p1 leads.
    expect(idsOf(store.find({ _id: { $in: ['p3', 'p1', 'zz'] } }, { sort: { name: 1 } }).fetch())).toEqual(['p1', 'p3']);
  });

  it('answers the first match of findOne, with its projection', () => {
    const { store } = seeded();
    // Sorting works on the stored documents and the projection comes after it, so age can order
    // the matches (p3 with 13 before p1 with 12) and still be missing from the answer.
    expect(store.findOne({ classId: 'c1' }, { sort: { age: -1 }, fields: { age: 0, profile: 0 } })).toEqual({
      _id: 'p3',
      name: 'Chen',
      classId: 'c1',
      joined: new Date(1000),
    });
    expect(store.findOne({ classId: 'c9' })).toBeUndefined();
  });

  it('offers forEach and map over the matches', () => {
    const { store } = seeded();
    const seen: string[] = [];
    store.find({ classId: 'c1' }).forEach((doc, i) => seen.push(`${i}:${doc._id}`));
    // The index counts matches, not stored documents: p3 is third in the store but gets 1.
    expect(seen).toEqual(['0:p1', '1:p3']);
    expect(store.find({}, { sort: { age: 1 } }).map((doc) => doc.age)).toEqual([12, 13, 14]);
  });
});

describe('copies', () => {
  it('hands out copies a caller may change freely', () => {
    const { store } = seeded();
    const doc = store.findOne('p1') as Pupil;
    doc.name = 'changed';
    doc.profile?.langs?.push('fr');
    const [other] = store.find({ _id: 'p3' }).fetch();
    // Changes the date object in place, which would reach the store if dates were shared between
    // the copy and the stored document.
    other.joined?.setTime(0);
    expect(store.findOne('p1')).toMatchObject({ name: 'Asha', profile: { city: 'Pune', langs: ['en'] } });
    expect(store.findOne('p3')?.joined).toEqual(new Date(1000));
    expect(store.findOne('p3')?.joined).toBeInstanceOf(Date);
  });

  // The copy is made after the projection, so nested values that a projection passes along are not
  // shared with the store.
  it('copies a projected result too', () => {
    const { store } = seeded();
    const doc = store.findOne('p1', { fields: { profile: 1 } }) as Pupil;
    doc.profile?.langs?.push('fr');
    expect(store.findOne('p1')?.profile?.langs).toEqual(['en']);
  });

  it('copies what a stub inserts or updates', () => {
    const { store } = seeded();
    const doc: Pupil = { _id: 'n1', name: 'New', profile: { city: 'Goa' } };
    store.simulateInsert('m1', doc);
    const fields = { profile: { city: 'Agra' } };
    store.simulateUpdate('m2', 'p2', fields);
    // Both objects are changed after the simulated writes. A layer replays what it holds, so
    // keeping the caller's own objects would let these edits show up in later reads.
    doc.profile!.city = 'changed';
    fields.profile.city = 'changed';
    expect(store.findOne('n1')?.profile?.city).toBe('Goa');
    expect(store.findOne('p2')?.profile?.city).toBe('Agra');
  });
});

describe('read-only reads', () => {
  it('hand a display list the stored documents, frozen all through, with no copy', () => {
    const { store } = seeded();
    const [first] = findReadonly(store, { classId: 'c1' }, { sort: { name: 1 } });
    // Identity is the point here: two separate list reads and a single read give the very same
    // object, so nothing was copied between them.
    expect(findReadonly(store, { classId: 'c1' }, { sort: { name: 1 } })[0]).toBe(first);
    expect(findOneReadonly(store, 'p1')).toBe(first);
    expect(first).toEqual({ _id: 'p1', name: 'Asha', age: 12, classId: 'c1', profile: { city: 'Pune', langs: ['en'] } });
    expect([first, first.profile, first.profile?.langs].every((part) => Object.isFrozen(part))).toBe(true);
  });

  it('cannot change the store, and keep showing what they read while the server changes it', () => {
    const { store } = seeded();
    const [shown] = findReadonly(store, 'p1');
    const writable = shown as Pupil;
    // Modules run in strict mode, where assigning to a frozen object throws instead of being
    // silently ignored.
    expect(() => (writable.name = 'changed')).toThrow(TypeError);
    expect(() => writable.profile?.langs?.push('fr')).toThrow(TypeError);
    // The stored document is frozen by now, so the write goes to a copy that takes its place in
    // the store. The list already shown keeps age 12 and its profile, while a new read gets 13 and
    // none.
    store.changed('p1', { age: 13 }, ['profile']);
    expect(shown).toMatchObject({ age: 12, profile: { city: 'Pune' } });
    const [now] = findReadonly(store, 'p1');
    expect(now).not.toBe(shown);
    expect(now).toEqual({ _id: 'p1', name: 'Asha', age: 13, classId: 'c1' });
    expect(store.findOne('p1')).toEqual(now);
  });

  it('leave copies the default: a copy after a read-only read may still be changed', () => {
    const { store } = seeded();
    // This read freezes all three stored documents. The copy made next is built from new records
    // and lists, so the freeze does not carry over to it.
    findReadonly(store);
    const copy = store.findOne('p1') as Pupil;
    copy.profile?.langs?.push('fr');
    copy.name = 'mine';
    expect(findOneReadonly(store, 'p1')).toMatchObject({ name: 'Asha', profile: { langs: ['en'] } });
  });

  it('freeze a projection and the layered view too', () => {
    const { store } = seeded();
    store.simulateUpdate('m1', 'p1', { status: 'pending' });
    const doc = findOneReadonly(store, 'p1', { fields: { name: 1, status: 1 } });
    expect(doc).toEqual({ _id: 'p1', name: 'Asha', status: 'pending' });
    expect(Object.isFrozen(doc)).toBe(true);
    store.dropLayer('m1');
    expect(findOneReadonly(store, 'p1')?.status).toBeUndefined();
  });
});

describe('simulation layers', () => {
  it('shows a stub insert, then the server document under the same id once the layer drops', () => {
    const { store } = seeded();
    store.simulateInsert('m1', { _id: 'n1', name: 'Draft', status: 'Waiting' });
    expect(store.findOne('n1')?.status).toBe('Waiting');
    store.added('n1', { name: 'Draft', status: 'Sent' });
    // The server's version is already stored, but the layer's insert replaces the whole document
    // when replayed, so the draft keeps showing until the drop. Both share one id, hence 4
    // documents at the end and not 5.
    expect(store.findOne('n1')?.status).toBe('Waiting');
    store.dropLayer('m1');
    expect(store.findOne('n1')).toEqual({ _id: 'n1', name: 'Draft', status: 'Sent' });
    expect(store.find().count()).toBe(4);
  });

  it('undoes a stub insert the server never confirmed', () => {
    const { store } = seeded();
    store.simulateInsert('m1', { _id: 'n1', status: 'Waiting' });
    store.dropLayer('m1');
    expect(store.findOne('n1')).toBeUndefined();
    expect(store.find({ status: 'Waiting' }).count()).toBe(0);
  });

  it('hides a document removed in a layer and shows the server state after the drop', () => {
    const { store } = seeded();
    store.simulateRemove('m1', 'p2');
    expect(store.findOne('p2')).toBeUndefined();
    expect(store.find().count()).toBe(2);
    // The hidden document is still present underneath, so the change is accepted there and age 20
    // appears once the removal is dropped.
    store.changed('p2', { age: 20 }, undefined);
    expect(store.findOne('p2')).toBeUndefined();
    store.dropLayer('m1');
    expect(store.findOne('p2')?.age).toBe(20);
  });

  it('replays a layer update over the server document as it changes', () => {
    const { store } = seeded();
    // A layer holds just the fields it touched: the server's new age of 30 shows through, while
    // the unset profile is hidden, not deleted, and returns after the drop.
    store.simulateUpdate('m1', 'p1', { status: 'pending' }, ['profile']);
    store.changed('p1', { age: 30 }, undefined);
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha', age: 30, classId: 'c1', status: 'pending' });
    store.dropLayer('m1');
    expect(store.findOne('p1')?.status).toBeUndefined();
    expect(store.findOne('p1')?.profile?.city).toBe('Pune');
  });

  it('lets the newest layer win and keeps it when an older one drops', () => {
    const { store } = seeded();
    store.simulateUpdate('m1', 'p1', { status: 'first', age: 1 });
    store.simulateUpdate('m2', 'p1', { status: 'second' });
    expect(store.findOne('p1')).toMatchObject({ status: 'second', age: 1 });
    // With m1 gone its age of 1 goes too and the server's 12 returns, while m2's status stays
    // because the remaining layers are replayed from the server's document.
    store.dropLayer('m1');
    expect(store.findOne('p1')).toMatchObject({ status: 'second', age: 12 });
    store.dropLayer('m2');
    expect(store.findOne('p1')?.status).toBeUndefined();
  });

  it('lets a newer removal hide an older insert, and an update of nothing stay nothing', () => {
    const { store } = seeded();
    store.simulateInsert('m1', { _id: 'n1', name: 'x' });
    store.simulateRemove('m2', 'n1');
    // An update has nothing to build on when no document is there, so it must not create one.
    // Dropping m2 then uncovers the insert of the older m1.
    store.simulateUpdate('m3', 'ghost', { name: 'y' });
    expect(store.findOne('n1')).toBeUndefined();
    expect(store.findOne('ghost')).toBeUndefined();
    store.dropLayer('m2');
    expect(store.findOne('n1')?.name).toBe('x');
  });

  it('queries the layered view with selectors, sorting and counts', () => {
    const { store } = seeded();
    store.simulateInsert('m1', { _id: 'n1', name: 'Aaron', classId: 'c1', age: 9 });
    store.simulateUpdate('m1', 'p3', { classId: 'c2' });
    // The moved p3 has left c1, so the inserted n1 (9) and p1 (12) remain in age order. In c2 it
    // joins p2, which makes two.
    expect(idsOf(store.find({ classId: 'c1' }, { sort: { age: 1 } }).fetch())).toEqual(['n1', 'p1']);
    expect(store.find({ classId: 'c2' }).count()).toBe(2);
    expect(store.findOne({ _id: 'n1' })?.name).toBe('Aaron');
  });

  it('ignores dropping an unknown layer', () => {
    const { store } = seeded();
    store.dropLayer('never');
    expect(store.find().count()).toBe(3);
  });
});

describe('reset swap', () => {
  it('shows the old state until commit, then only the fresh state, in one notification', () => {
    const { store } = seeded();
    const names = computed(() => store.find({}, { sort: { name: 1 } }).map((doc) => doc.name));
    const seen: unknown[] = [];
    // With a sync flush the watcher runs inside each notification and not once per tick, so any
    // state shown halfway through the swap would be recorded.
    watch(names, (value) => seen.push(value), { flush: 'sync' });
    expect(names.value).toEqual(['Asha', 'Bilal', 'Chen']);

    store.beginReset();
    expect(store.resetting).toBe(true);
    store.added('p1', { name: 'Asha' });
    store.added('p4', { name: 'Dev' });
    // The writes during a reset go to the new state, so this change finds p4 there although
    // readers cannot see it yet; p5 comes and goes without being shown at all.
    store.changed('p4', { name: 'Devi' }, undefined);
    store.added('p5', { name: 'Eve' });
    store.removed('p5');
    expect(names.value).toEqual(['Asha', 'Bilal', 'Chen']);
    expect(store.findOne('p4')).toBeUndefined();
    expect(seen).toEqual([]);

    store.commitReset();
    expect(store.resetting).toBe(false);
    expect(seen).toEqual([['Asha', 'Devi']]);
    expect(store.findOne('p2')).toBeUndefined();
    // The old document is replaced and not merged: the new state was sent just a name for p1, so
    // its age, class and profile are gone.
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha' });
  });

  it('keeps the stubs layers above the state swapped in', () => {
    const { store } = seeded();
    store.simulateUpdate('m1', 'p1', { status: 'pending' });
    store.beginReset();
    store.added('p1', { name: 'Asha', age: 40 });
    // The commit replays the layers over the new documents, which is why the pending status is
    // there at once beside the new age of 40.
    store.commitReset();
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha', age: 40, status: 'pending' });
    store.dropLayer('m1');
    expect(store.findOne('p1')).toEqual({ _id: 'p1', name: 'Asha', age: 40 });
  });

  it('starts over on a second beginReset and ignores a stray commit', () => {
    const { store, warn } = seeded();
    // Without a reset under way, a commit warns and leaves the documents alone; swapping here
    // would empty the collection.
    store.commitReset();
    expect(warn).toHaveBeenCalledTimes(1);
    store.beginReset();
    store.added('x1', {});
    // Replaces the half-filled state with an empty one, so x1 is lost and x2 is all that the
    // commit shows.
    store.beginReset();
    store.added('x2', {});
    store.commitReset();
    expect(idsOf(store.find().fetch())).toEqual(['x2']);
  });
});

describe('reactivity', () => {
  it('recomputes a computed query on every visible change', () => {
    const { store } = seeded();
    let runs = 0;
    const inClass = computed(() => {
      runs++;
      return store.find({ classId: 'c1' }).count();
    });
    expect(inClass.value).toBe(2);
    store.added('p4', { classId: 'c1' });
    expect(inClass.value).toBe(3);
    store.changed('p1', { classId: 'c2' }, undefined);
    expect(inClass.value).toBe(2);
    store.removed('p3');
    expect(inClass.value).toBe(1);
    store.simulateInsert('m1', { _id: 'n1', classId: 'c1' });
    expect(inClass.value).toBe(2);
    store.dropLayer('m1');
    expect(inClass.value).toBe(1);
    // One run for the first read and one for each of the five visible writes. More would mean a
    // write notified twice.
    expect(runs).toBe(6);
  });

  it('tracks findOne and skips work for writes nobody sees yet', () => {
    const { store } = seeded();
    let runs = 0;
    const name = computed(() => {
      runs++;
      return store.findOne('p1')?.name;
    });
    expect(name.value).toBe('Asha');
    store.beginReset();
    store.added('p1', { name: 'Asha B.' });
    expect(name.value).toBe('Asha');
    // The write went to the hidden state and told nobody, so the computed answered from its cache
    // without running again.
    expect(runs).toBe(1);
    store.commitReset();
    expect(name.value).toBe('Asha B.');
  });

  it('calls a watcher once per change of the answer', async () => {
    const { store } = seeded();
    const spy = vi.fn();
    const stop = watch(() => store.find({ age: { $gt: 12 } }).count(), spy);
    store.added('p4', { age: 30 });
    store.added('p5', { age: 3 });
    // A watcher runs by default after the current task, so both adds are seen as one change: the
    // count goes from 2 to 3, as p4 with age 30 matches and p5 with age 3 does not.
    await Promise.resolve();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenLastCalledWith(3, 2, expect.anything());
    stop();
  });
});
