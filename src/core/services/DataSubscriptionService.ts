// The server's publications: one accessor per publication, each handing out a fresh
// subscription object that belongs to the screen or widget that asked. Each subsystem lists its
// rows (`plain<Args>('name')`, `paginated<Args>('name', size)`) beside its records; the app joins
// them into the one catalogue the service is made from.
import {
  createPaginatedSubscriptionObject,
  createSubscriptionObject,
  type NoArgs,
  type PageSize,
  type PaginatedSubscriptionObject,
  type SubscriptionObject,
  type SubscriptionObjectDeps,
} from './SubscriptionObject';

/** A record's id (a post, user, class, group, chat, result, ...). */
export type Id = string;
/** The text of a list's search box; empty at first. */
export type SearchText = string;

/** Makes a publication's subscription object. */
export type Make<O> = (deps: SubscriptionObjectDeps) => O;

/** Rows of a catalogue: accessor → the publication's kind, name and page size. */
export type PublicationRows = Record<string, Make<SubscriptionObject<unknown>>>;

/** A publication subscribed once with the arguments `A`. */
export const plain =
  <A>(name: string): Make<SubscriptionObject<A>> =>
  (deps) =>
    createSubscriptionObject<A>(name, deps);

/** A publication that grows by `incrementBy` records a page. */
export const paginated =
  <A>(name: string, incrementBy: PageSize): Make<PaginatedSubscriptionObject<A>> =>
  (deps) =>
    createPaginatedSubscriptionObject<A>(name, incrementBy, deps);

/** The kernel's publications, with the arguments their callers pass. */
export const CORE_PUBLICATIONS = {
  getEssentialsSubscription: plain<NoArgs>('essentials'),
  getAssociatedClassesAndGroupsSubscription: plain<NoArgs>('associatedClassesAndGroups'),
  getCountsSubscription: plain<NoArgs>('counts'),
  getTimelinePostSubscription: paginated<NoArgs>('timelinePosts', 15),
  getTimelinePostDetailsSubscription: plain<Id>('timelinePostDetails'),
} satisfies PublicationRows;

type CorePublications = typeof CORE_PUBLICATIONS;

/** Every publication of the app: the kernel's rows here, the subsystems' joined by the app. */
export interface PublicationCatalogue extends CorePublications {}

export type PublicationAccessor = keyof PublicationCatalogue;

/** One accessor per row of `C`; each call makes a new object. */
export type SubscriptionAccessors<C> = { readonly [K in keyof C]: () => C[K] extends Make<infer O> ? O : never };

/** One accessor per publication; each call makes a new object. The service itself holds no state. */
export type DataSubscriptionService = SubscriptionAccessors<PublicationCatalogue>;

export type DataSubscriptionDeps = SubscriptionObjectDeps;

export function createDataSubscriptionService<C extends { [K in keyof C]: Make<SubscriptionObject<unknown>> }>(
  deps: DataSubscriptionDeps,
  catalogue: C,
): SubscriptionAccessors<C> {
  const accessors: Partial<Record<keyof C, () => SubscriptionObject<unknown>>> = {};
  for (const accessor of Object.keys(catalogue) as Array<keyof C>) {
    const make: Make<SubscriptionObject<unknown>> = catalogue[accessor];
    accessors[accessor] = () => make(deps);
  }
  return Object.freeze(accessors) as SubscriptionAccessors<C>;
}
