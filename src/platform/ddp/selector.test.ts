/*
 * Runs compiled selectors, sorts and projections over small fixtures and compares each answer with
 * the one mingo gives for the same input, so mingo serves as the expected result instead of
 * hand-written lists. The engine is loaded once before the tests, because a form handed to mingo
 * would otherwise match nothing. Further tests with literal expectations cover string ids,
 * inherited names, patterns with state and refused projections. The suite about the engine not
 * having loaded imports its own copy of the module, since the loaded engine is module state.
 */
import { Query } from 'mingo';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { applyProjection, compileSelector, compileSort, loadSelectorEngine, selectorIds } from './selector';
import type { Doc, FindOptions, SortSpec } from './types';

// The forms left to mingo need its engine, which the app loads after its first screen.
beforeAll(loadSelectorEngine);

/**
 * The same field deliberately differs in kind between documents: `age` is a number, a numeric
 * string or null, and `tags` is a list, an empty list, a bare string or absent. Adding or changing
 * a document alters what many rows below exercise.
 */
const fixture: Doc[] = [
  {
    _id: 'u1',
    name: 'Asha',
    age: 34,
    roles: { Tarnwell: ['teacher', 'admin'] },
    classes: [{ classId: 'c1', rollNo: 3 }, { classId: 'c2' }],
    profile: { city: 'Pune', langs: ['en', 'mr'] },
    tags: ['math', 'chess'],
    joined: new Date('2023-04-01T00:00:00Z'),
    status: 'active',
  },
  {
    _id: 'u2',
    name: 'bilal',
    age: '41',
    roles: { Tarnwell: ['student'] },
    classes: [],
    profile: { city: 'Delhi' },
    tags: [],
    joined: new Date('2024-01-15T00:00:00Z'),
    status: null,
  },
  {
    _id: 'u3',
    name: 'Chen',
    age: 12,
    roles: { Tarnwell: ['student'], Harrow: ['teacher'] },
    classes: [{ classId: 'c1', rollNo: 7 }, { rollNo: 2 }],
    profile: { city: 'pune', langs: 'zh' },
    tags: 'art',
    status: 'inactive',
  },
  {
    _id: 'u4',
    name: 'Dana',
    age: null,
    tags: [null, 'art'],
    nested: { deep: { value: 5 } },
    scores: [[1, 2], 9],
    mixed: [null, 4, { a: 1 }, { a: null }],
  },
  { _id: 'u5', age: 58, classes: [{ classId: 'c3', rollNo: 1, marks: [40, 95] }], status: 'active', count: 0 },
];

/**
 * `structuredClone` keeps dates as dates, which a trip through JSON would not. Taking a single
 * parameter also lets `clone` be passed to `map` without the index reaching `structuredClone` as
 * its options.
 */
const clone = <V>(value: V): V => structuredClone(value);

/**
 * Mingo gets a copy of each document, so nothing it does can reach the shared fixture. Ids come
 * back in fixture order, as they do from `ids`, so the two lists compare directly.
 */
function idsByMingo(selector: Record<string, unknown>): string[] {
  const query = new Query(selector);
  return fixture.filter((doc) => query.test(clone(doc))).map((doc) => doc._id);
}

function ids(selector: Record<string, unknown>): string[] {
  const matches = compileSelector(selector);
  return fixture.filter((doc) => matches(doc)).map((doc) => doc._id);
}

/**
 * A RegExp turns into `{}` in JSON, which would give `/^[ab]/` and `/^[ab]/i` the same test title.
 */
const show = (value: unknown) => JSON.stringify(value, (_k, v: unknown) => (v instanceof RegExp ? String(v) : v));

describe('compileSelector agrees with mingo', () => {
  // Equality and logical forms. For example `{ status: null }` picks u2, whose status is null, and
  // u4, which has none. `{ 'classes.rollNo': null }` picks only u4: a record inside a list that
  // lacks `rollNo`, as in u1, does not make the path missing.
  const selectors: Array<Record<string, unknown>> = [
    {},
    { name: 'Asha' },
    { age: 12 },
    { age: '41' },
    { status: 'active', age: { $gte: 40 } },
    // null matches a null value and a missing field
    { status: null },
    { missing: null },
    { age: undefined },
    { 'classes.rollNo': null },
    { 'nested.deep.none': null },
    { tags: null },
    // a value equal to a field holding a list matches when the list contains it
    { tags: 'art' },
    { tags: ['math', 'chess'] },
    { tags: ['chess', 'math'] },
    { tags: [] },
    { scores: [1, 2] },
    { scores: 1 },
    // dotted paths through records and lists
    { 'roles.Tarnwell': 'teacher' },
    { 'roles.Harrow': 'teacher' },
    { 'classes.classId': 'c1' },
    { 'classes.classId': 'c9' },
    { 'classes.0.classId': 'c1' },
    { 'classes.1.rollNo': 2 },
    { 'classes.marks': 95 },
    { 'profile.city': 'Pune' },
    { 'profile.langs': 'en' },
    { 'nested.deep.value': 5 },
    { 'nested.deep': { value: 5 } },
    { profile: { city: 'Delhi' } },
    { 'tags.1': 'chess' },
    { 'mixed.a': 1 },
    { 'mixed.a': null },
    // records compare regardless of key order
    { classes: { rollNo: 1, marks: [40, 95], classId: 'c3' } },
    { joined: new Date('2023-04-01T00:00:00Z') },
    { $or: [{ age: { $lt: 20 } }, { name: 'Asha' }] },
    { $or: [] },
    { $and: [{ status: 'active' }, { 'classes.classId': 'c3' }] },
    { $and: [] },
    { $nor: [{ status: 'active' }, { age: null }] },
    { $or: [{ 'roles.Tarnwell': 'admin' }, { $and: [{ age: { $gt: 50 } }, { status: 'active' }] }] },
    { _id: 'u2' },
    { _id: { $in: ['u1', 'u5', 'zz'] } },
    { _id: 'u1', age: 1 },
  ];
  // Some rows aim at one branch. The `$in` lists of 40 and 14 operands pass the limit of 12 above
  // which a set is used. `{ 'classes.marks': { $gt: 50, $lt: 60 } }` matches u5 though no mark
  // lies between: 95 meets the lower bound and 40 the upper. `{ $gt: 5, $gte: 13 }` has two lower
  // bounds and `{ $gt: 5, $lt: 'z' }` mixes kinds, so neither fits one range and both go to mingo.
  const operators: Array<Record<string, unknown>> = [
    { age: { $eq: 34 } },
    { age: { $eq: null } },
    { age: { $ne: 34 } },
    { age: { $ne: null } },
    { tags: { $ne: 'art' } },
    { 'classes.classId': { $ne: 'c1' } },
    { age: { $in: [12, 58, '41'] } },
    { age: { $in: [null, 34] } },
    { age: { $in: Array.from({ length: 40 }, (_, i) => i + 30) } },
    { tags: { $in: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'art'] } },
    { tags: { $in: ['chess', 'none'] } },
    { name: { $in: [/^a/i, 'Dana'] } },
    { joined: { $in: [new Date('2024-01-15T00:00:00Z')] } },
    { 'classes.classId': { $in: ['c2', 'c3'] } },
    { age: { $nin: [12, 34] } },
    { status: { $nin: [null, 'inactive'] } },
    { 'classes.classId': { $nin: ['c1'] } },
    { age: { $gt: 12 } },
    { age: { $gte: 12, $lt: 50 } },
    { age: { $lte: 34 } },
    { age: { $gt: '3' } },
    { name: { $gt: 'B' } },
    { name: { $lte: 'bilal' } },
    { joined: { $gt: new Date('2023-06-01T00:00:00Z') } },
    { joined: { $lte: new Date('2023-04-01T00:00:00Z') } },
    { 'classes.rollNo': { $gt: 5 } },
    { 'classes.marks': { $gte: 90 } },
    { 'classes.marks': { $gt: 50, $lt: 60 } },
    { scores: { $gte: 2, $lte: 9 } },
    { name: { $gte: 'B', $lt: 'D' } },
    { joined: { $gte: new Date('2023-01-01T00:00:00Z'), $lt: new Date('2024-01-01T00:00:00Z') } },
    { age: { $gt: 5, $gte: 13 } },
    { age: { $gt: 5, $lt: 'z' } },
    { scores: { $gt: 5 } },
    { count: { $lt: 1 } },
    { status: { $exists: true } },
    { status: { $exists: false } },
    { 'classes.rollNo': { $exists: true } },
    { 'classes.classId': { $exists: false } },
    { 'tags.1': { $exists: true } },
    { 'roles.Harrow': { $exists: 1 } },
    { 'mixed.a': { $exists: true } },
    { 'mixed.b': { $exists: true } },
    { 'mixed.b': { $exists: false } },
    { name: /^[ab]/ },
    { name: /^[ab]/i },
    { name: { $regex: '^c' } },
    { name: { $regex: '^c', $options: 'i' } },
    { name: { $options: 'i', $regex: 'A$' } },
    { name: { $regex: /h/ } },
    { 'profile.city': { $regex: '^pune$', $options: 'i' } },
    { tags: { $regex: 'ar' } },
    { age: { $regex: '1' } },
    { classes: { $elemMatch: { classId: 'c1', rollNo: { $gt: 5 } } } },
    { classes: { $elemMatch: { classId: 'c1', rollNo: 3 } } },
    { classes: { $elemMatch: { rollNo: { $lt: 3 } } } },
    { classes: { $elemMatch: { $or: [{ classId: 'c2' }, { rollNo: 1 }] } } },
    { tags: { $elemMatch: { $eq: 'art' } } },
    { 'classes.marks': { $elemMatch: { $gt: 90 } } },
    { 'roles.Tarnwell': { $elemMatch: { $in: ['admin'] } } },
    { age: { $exists: true, $ne: null, $nin: [58] } },
  ];
  // No closure is compiled for these, so both sides of the comparison end in mingo; what is
  // checked is that the clause is handed over whole. A form that gains its own closure belongs in
  // the lists above.
  const fallbacks: Array<Record<string, unknown>> = [
    { tags: { $size: 2 } },
    { tags: { $all: ['math', 'chess'] } },
    { age: { $not: { $gt: 20 } } },
    { age: { $type: 'string' } },
    { age: { $mod: [2, 0] } },
    { age: { $gt: null } },
    { age: { $eq: /1/ } },
    { $expr: { $gt: ['$age', 40] } },
    { classes: { $elemMatch: {} } },
  ];

  it.each([...selectors, ...operators, ...fallbacks].map((selector) => [show(selector), selector]))(
    '%s',
    (_label, selector) => {
      expect(ids(selector)).toEqual(idsByMingo(selector));
    },
  );
});

describe('compileSelector', () => {
  it('matches an id given as a string', () => {
    expect(fixture.filter(compileSelector('u3')).map((doc) => doc._id)).toEqual(['u3']);
  });

  it('matches everything without a selector', () => {
    expect(fixture.filter(compileSelector(undefined))).toHaveLength(fixture.length);
  });

  // With its `g` flag kept, `/a/g` would match 'Asha' at index 3, start the second call from index
  // 4 and fail, giving true, false, true.
  it('gives the same answer on every call with a global pattern', () => {
    const matches = compileSelector({ name: /a/g });
    const asha = fixture[0];
    expect([matches(asha), matches(asha), matches(asha)]).toEqual([true, true, true]);
  });

  // `constructor` and `toString` can be read on every plain object through its prototype. A path
  // step with such a name must therefore check for an own property, or `$exists: true` would hold
  // for any document.
  it('does not take inherited members for fields', () => {
    const doc: Doc = { _id: 'x', plain: {} };
    expect(compileSelector({ constructor: { $exists: true } })(doc)).toBe(false);
    expect(compileSelector({ 'plain.toString': null })(doc)).toBe(true);
    expect(compileSelector({ constructor: null })(doc)).toBe(true);
  });

  it('skips entries of a list that are not records when looking into its records', () => {
    const doc: Doc = { _id: 'x', list: [null, 3, { a: 1 }] };
    expect(compileSelector({ list: { $elemMatch: { a: 1 } } })(doc)).toBe(true);
    // The match comes from `{ a: 1 }`, where `b` is missing and so equals null; the entries null
    // and 3 are rejected before the criteria are tried.
    expect(compileSelector({ list: { $elemMatch: { b: null } } })(doc)).toBe(true);
    expect(compileSelector({ 'list.a': 1 })(doc)).toBe(true);
    expect(compileSelector({ 'list.b': { $exists: true } })(doc)).toBe(false);
  });

  // Only compiling is needed to throw: with the engine loaded, the query is built at once rather
  // than at the first document.
  it('reports a malformed selector as mingo does', () => {
    expect(() => compileSelector({ age: { $bogus: 1 } })).toThrow(/\$bogus/);
  });
});

describe('a form left to mingo before its engine has loaded', () => {
  it('matches nothing, stays synchronous, and gives the right answer to a reactive reader once the engine is there', async () => {
    // Clearing the module cache makes the next import evaluate the module again, with no engine,
    // no load under way and the warning not yet given. The copy imported at the top keeps its
    // loaded engine.
    vi.resetModules();
    const fresh = await import('./selector');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const docs: Doc[] = [
      { _id: 'a', tags: ['math', 'chess'] },
      { _id: 'b', tags: ['art'] },
    ];
    const matches = fresh.compileSelector({ tags: { $size: 2 } });
    const found = computed(() => docs.filter(matches).map((doc) => doc._id));
    // This first read must come before the load is awaited: a computed value is lazy, and only by
    // running the filter does it read the engine ref and come to depend on it.
    expect(found.value).toEqual([]);
    // Two documents were tested but one warning is expected, as a flag in the module silences the
    // rest.
    expect(warn).toHaveBeenCalledTimes(1);
    // Compiling the form has started the load; the reader runs again when it ends.
    await fresh.loadSelectorEngine();
    // The selector is not compiled again; the matcher made earlier builds its query on the first
    // call after the engine arrives.
    expect(found.value).toEqual(['a']);
    expect(fresh.compileSelector({ tags: { $size: 1 } })(docs[1])).toBe(true);
    warn.mockRestore();
  });
});

describe('selectorIds', () => {
  // Undefined means the selector is not pinned to ids. Pinned ids only narrow the candidates: `{
  // _id: 'a', name: 'x' }` gives `['a']`, yet the name still has to be tested. A second operator
  // beside `$in` gives up pinning, and repeated ids collapse.
  it.each<[unknown, string[] | undefined]>([
    ['a', ['a']],
    [{ _id: 'a', name: 'x' }, ['a']],
    [{ _id: { $in: ['a', 'b', 'a'] } }, ['a', 'b']],
    [{ _id: { $in: ['a'], $ne: 'b' } }, undefined],
    [{ _id: { $gt: 'a' } }, undefined],
    [{ name: 'x' }, undefined],
    [undefined, undefined],
  ])('%j → %j', (selector, expected) => {
    expect(selectorIds(selector as Record<string, unknown>)).toEqual(expected);
  });
});

describe('compileSort agrees with mingo', () => {
  // u7 ties with u1 on age 34, so `{ age: 1 }` shows how ties are kept, and `{ age: 1, name: -1 }`
  // puts 'asha' before 'Asha' because lowercase letters have higher codes. u6 holds a list where
  // others hold a number, and a record where others hold a list.
  const sortFixture: Doc[] = [
    ...fixture,
    { _id: 'u6', name: 'Émile', age: [70, 5], classes: { rollNo: 4 } },
    { _id: 'u7', name: 'asha', age: 34, status: 'active' },
  ];
  const byMingo = (spec: Record<string, 1 | -1>) =>
    new Query({}).find(sortFixture.map(clone)).sort(spec).all().map((doc) => (doc as Doc)._id);

  it.each<Record<string, 1 | -1>>([
    { name: 1 },
    { name: -1 },
    { age: 1 },
    { age: -1 },
    { age: 1, name: -1 },
    { status: 1, _id: -1 },
    { joined: -1 },
    { 'classes.rollNo': 1 },
    { 'classes.rollNo': -1 },
    { 'profile.city': 1 },
    { tags: 1 },
    { missing: 1, _id: 1 },
  ])('%j', (spec) => {
    // Sorting works in place, hence the copy. The built-in sort is stable, so documents that
    // compare equal stay in fixture order.
    const sorted = [...sortFixture].sort(compileSort(spec)).map((doc) => doc._id);
    expect(sorted).toEqual(byMingo(spec));
  });

  it('takes the list form of a sort', () => {
    const spec: SortSpec = [['status', 'desc'], ['name', 'asc']];
    const sorted = [...sortFixture].sort(compileSort(spec)).map((doc) => doc._id);
    expect(sorted).toEqual(byMingo({ status: -1, name: 1 }));
  });
});

describe('applyProjection agrees with mingo', () => {
  // The 5 among the records shows how the two modes differ: `{ 'list.m': 1 }` drops it and gives
  // `[{ m: 1 }, { m: 3 }]`, while `{ 'list.m': 0 }` keeps it and gives `[{ n: 2 }, {}, 5]`.
  const doc: Doc = {
    _id: 'x',
    a: 1,
    b: { c: 2, d: 3 },
    list: [{ m: 1, n: 2 }, { m: 3 }, 5],
    when: new Date(0),
  };
  const byMingo = (fields: Record<string, 0 | 1>) => new Query({}).find([clone(doc)], fields).all()[0];

  it.each<NonNullable<FindOptions['fields']>>([
    { a: 1 },
    { a: 0 },
    { _id: 0, a: 1 },
    { _id: 0 },
    { _id: 1 },
    { 'b.c': 1 },
    { 'b.c': 0 },
    { 'list.m': 1 },
    { 'list.m': 0 },
    { 'b.none': 1 },
    { missing: 1, when: 1 },
    { a: 0, 'b.d': 0, _id: 0 },
  ])('%j', (fields) => {
    expect(applyProjection(doc, fields)).toEqual(byMingo(fields));
  });

  // A projection shares untouched values with its source, so dropping a nested field has to build
  // new records along the path instead of deleting from the old ones.
  it('leaves the source untouched', () => {
    const before = clone(doc);
    applyProjection(doc, { 'b.c': 0, 'list.m': 0 });
    expect(doc).toEqual(before);
  });

  it('keeps everything with an empty projection', () => {
    expect(applyProjection(doc, {})).toEqual(doc);
  });

  // The first mixes keeping and dropping; in the second, `b` is already kept whole when `b.c` asks
  // for a part of it. Both throw while the projection is compiled, before the document is read.
  it.each<NonNullable<FindOptions['fields']>>([{ a: 1, b: 0 }, { b: 1, 'b.c': 1 }])('refuses %j', (fields) => {
    expect(() => applyProjection(doc, fields)).toThrow();
  });
});
