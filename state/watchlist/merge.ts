// Three-way merge of the watchlist: what the device changed since the list it last agreed with
// the cloud (the base), applied to the cloud's current list, so that edits made on two devices
// are both kept. Entries are known by their section id or their symbol; other keyed lists (the
// holdings' lots) share the same rules through `mergeOrdered`.
//
// - An addition on either side is kept, after the neighbour it follows on the side that made it.
// - A removal on either side is applied, except that a section removed on one side while the
//   other added to it comes back holding what was added.
// - A move or a section's change of title or flags is taken from the side that made it; when
//   both did, the cloud's side wins. The sort follows the side that changed it, else the cloud.
import { levelOf, type Entries, type Entry, type SectionEntry, type SortRecord } from './model';

export interface ListState {
  readonly entries: Entries;
  readonly sort: SortRecord | undefined;
}

export const EMPTY_LIST: ListState = { entries: [], sort: undefined };

type Key = string;

const keyOf = (entry: Entry): Key => (entry.kind === 'section' ? `#${entry.id}` : `$${entry.symbol}`);

/** The section each entry belongs to: a symbol's nearest section before it, a subsection's main section. */
function ownersOf(entries: Entries): Map<Key, Key> {
  const owners = new Map<Key, Key>();
  let main: Key | undefined;
  let nearest: Key | undefined;
  for (const entry of entries) {
    const key = keyOf(entry);
    if (entry.kind === 'symbol') {
      if (nearest) owners.set(key, nearest);
    } else if (entry.sub) {
      if (main) owners.set(key, main);
      nearest = key;
    } else {
      main = nearest = key;
    }
  }
  return owners;
}

/**
 * Sections made on both sides with the same title and level are one section: the device's takes
 * the cloud's id. Without this, two devices (or a first sign-in) would each keep their own copy.
 */
function adoptCloudIds(base: Entries, local: Entries, cloud: Entries): Entries {
  const isSection = (entry: Entry): entry is SectionEntry => entry.kind === 'section';
  const known = new Set(base.filter(isSection).map((section) => section.id));
  const localIds = new Set(local.filter(isSection).map((section) => section.id));
  const cloudIds = new Set(cloud.filter(isSection).map((section) => section.id));
  const unmatched = cloud.filter(isSection).filter((section) => !known.has(section.id) && !localIds.has(section.id));
  const renamed = new Map<string, string>();
  for (const section of local.filter(isSection)) {
    if (known.has(section.id) || cloudIds.has(section.id)) continue;
    const i = unmatched.findIndex((other) => other.title === section.title && !other.sub === !section.sub);
    if (i < 0) continue;
    renamed.set(section.id, unmatched[i].id);
    unmatched.splice(i, 1);
  }
  if (renamed.size === 0) return local;
  return local.map((entry) => {
    const id = isSection(entry) ? renamed.get(entry.id) : undefined;
    return id === undefined ? entry : { ...entry, id };
  });
}

/** The keys of a longest run that keeps its base order: the entries the side did not move. */
function unmoved(order: readonly Key[], rank: ReadonlyMap<Key, number>): Set<Key> {
  // Patience sorting over the base ranks, remembering each pile top's predecessor.
  const tops: number[] = [];
  const before: number[] = [];
  order.forEach((key, i) => {
    const r = rank.get(key)!;
    let lo = 0;
    let hi = tops.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rank.get(order[tops[mid]])! < r) lo = mid + 1;
      else hi = mid;
    }
    before[i] = lo > 0 ? tops[lo - 1] : -1;
    tops[lo] = i;
  });
  const kept = new Set<Key>();
  for (let i = tops.length ? tops[tops.length - 1] : -1; i >= 0; i = before[i]) kept.add(order[i]);
  return kept;
}

const flag = (value: boolean | undefined) => value === true;

function sameSection(a: SectionEntry, b: SectionEntry): boolean {
  return a.title === b.title && flag(a.sub) === flag(b.sub) && flag(a.collapsed) === flag(b.collapsed);
}

/** Each of a section's fields from the side that changed it, else from the cloud. */
function mergedSection(base: SectionEntry, local: SectionEntry, cloud: SectionEntry): SectionEntry {
  const pick = <T,>(field: (section: SectionEntry) => T) =>
    field(local) !== field(base) && field(cloud) === field(base) ? local : cloud;
  const sub = pick((s) => flag(s.sub)).sub;
  const collapsed = pick((s) => flag(s.collapsed)).collapsed;
  return {
    kind: 'section',
    id: cloud.id,
    title: pick((s) => s.title).title,
    ...(sub === undefined ? {} : { sub }),
    ...(collapsed === undefined ? {} : { collapsed }),
  };
}

/** An ordered list that takes entries after a given one, walked once at the end. */
function chain() {
  const HEAD = '';
  const next = new Map<Key, Key | undefined>([[HEAD, undefined]]);
  return {
    HEAD,
    has: (key: Key) => next.has(key),
    after: (key: Key) => next.get(key),
    insertAfter(at: Key, key: Key) {
      next.set(key, next.get(at));
      next.set(at, key);
    },
    keys(): Key[] {
      const keys: Key[] = [];
      for (let key = next.get(HEAD); key !== undefined; key = next.get(key)) keys.push(key);
      return keys;
    },
  };
}

/**
 * How the merge sees the items of one kind of keyed, ordered list: each item's key, its level
 * (an item of a deeper level keeps to the one it follows), the group each belongs to, and the
 * item kept when all three sides hold it.
 */
export interface MergeShape<T> {
  keyOf(item: T): Key;
  levelOf(item: T): number;
  ownersOf(items: readonly T[]): Map<Key, Key>;
  mergeItem(base: T, local: T, cloud: T): T;
}

function byKeyOf<T>(shape: MergeShape<T>, items: readonly T[]): Map<Key, T> {
  return new Map(items.map((item) => [shape.keyOf(item), item]));
}

function movedIn<T>(shape: MergeShape<T>, side: readonly T[], common: ReadonlySet<Key>, rank: ReadonlyMap<Key, number>): Set<Key> {
  const order = side.map(shape.keyOf).filter((key) => common.has(key));
  const kept = unmoved(order, rank);
  return new Set(order.filter((key) => !kept.has(key)));
}

/** The three-way merge of any keyed, ordered list, by the rules at the top of this file. */
export function mergeOrdered<T>(shape: MergeShape<T>, base: readonly T[], local: readonly T[], cloud: readonly T[]): T[] {
  const { keyOf } = shape;
  const [inBase, inLocal, inCloud] = [byKeyOf(shape, base), byKeyOf(shape, local), byKeyOf(shape, cloud)];
  const [localOwners, cloudOwners] = [shape.ownersOf(local), shape.ownersOf(cloud)];

  // A group (section) removed on one side survives when the other added something to it.
  const addedTo = (owners: Map<Key, Key>, side: Map<Key, T>) => {
    const sections = new Set<Key>();
    for (const [key, owner] of owners) if (side.has(key) && !inBase.has(key)) sections.add(owner);
    return sections;
  };
  const keptByLocal = addedTo(localOwners, inLocal);
  const keptByCloud = addedTo(cloudOwners, inCloud);

  const common = new Set([...inBase.keys()].filter((key) => inLocal.has(key) && inCloud.has(key)));
  const rank = new Map(base.map((entry, i) => [keyOf(entry), i]));
  const movedLocally = movedIn(shape, local, common, rank);
  const movedInCloud = movedIn(shape, cloud, common, rank);

  // Entries the device places, after its own neighbours; and those the cloud places.
  const placedByLocal = new Set<Key>();
  for (const key of inLocal.keys()) {
    if (inCloud.has(key)) {
      if (movedLocally.has(key) && !movedInCloud.has(key)) placedByLocal.add(key);
    } else if (!inBase.has(key) || keptByLocal.has(key)) {
      placedByLocal.add(key);
    }
  }
  const placedByCloud = new Set<Key>();
  for (const key of inCloud.keys()) {
    if (!inLocal.has(key) && (!inBase.has(key) || keptByCloud.has(key))) placedByCloud.add(key);
  }
  // Entries whose place in the cloud's list wins over the device's neighbours.
  const cloudsPlace = new Set([...inCloud.keys()].filter((key) => inLocal.has(key) && (movedInCloud.has(key) || !inBase.has(key))));

  const itemOf = (key: Key) => inLocal.get(key) ?? inCloud.get(key)!;
  // Start from the cloud's order of what both sides hold and neither side's own moves place.
  const list = chain();
  let last = list.HEAD;
  for (const key of inCloud.keys()) {
    if (!inLocal.has(key) || placedByLocal.has(key)) continue;
    list.insertAfter(last, key);
    last = key;
  }

  // Walks one side's list in order and places its entries after the nearest one already placed.
  // Entries of a deeper level that the other side put right there are stepped over, so that
  // they keep the section they belong to.
  const place = (side: readonly T[], placing: ReadonlySet<Key>, othersPlace: ReadonlySet<Key>) => {
    let at = list.HEAD;
    for (const item of side) {
      const key = keyOf(item);
      if (placing.has(key)) {
        const level = shape.levelOf(item);
        for (let n = list.after(at); n !== undefined && othersPlace.has(n) && shape.levelOf(itemOf(n)) > level; n = list.after(at)) at = n;
        list.insertAfter(at, key);
        at = key;
      } else if (list.has(key)) {
        at = key;
      }
    }
  };
  place(local, placedByLocal, cloudsPlace);
  place(cloud, placedByCloud, placedByLocal);

  return list.keys().map((key) => {
    const [b, l, c] = [inBase.get(key), inLocal.get(key), inCloud.get(key)];
    return b !== undefined && l !== undefined && c !== undefined ? shape.mergeItem(b, l, c) : (c ?? l!);
  });
}

const ENTRY_SHAPE: MergeShape<Entry> = {
  keyOf,
  levelOf,
  ownersOf,
  mergeItem: (base, local, cloud) =>
    base.kind === 'section' && local.kind === 'section' && cloud.kind === 'section' ? mergedSection(base, local, cloud) : cloud,
};

export function mergeEntries(base: Entries, local: Entries, cloud: Entries): Entries {
  return mergeOrdered(ENTRY_SHAPE, base, adoptCloudIds(base, local, cloud), cloud);
}


function sameSort(a: SortRecord | undefined, b: SortRecord | undefined): boolean {
  return a?.key === b?.key && a?.dir === b?.dir;
}

export function mergeLists(base: ListState, local: ListState, cloud: ListState): ListState {
  return {
    entries: mergeEntries(base.entries, local.entries, cloud.entries),
    sort: sameSort(local.sort, base.sort) ? cloud.sort : local.sort,
  };
}

export function sameList(a: ListState, b: ListState): boolean {
  if (!sameSort(a.sort, b.sort) || a.entries.length !== b.entries.length) return false;
  return a.entries.every((entry, i) => {
    const other = b.entries[i];
    if (entry.kind === 'symbol' || other.kind === 'symbol') return keyOf(entry) === keyOf(other);
    return entry.id === other.id && sameSection(entry, other);
  });
}
