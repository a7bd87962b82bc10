import { mergeLists, sameList, type ListState } from '../merge';
import type { Entries, Entry, SortRecord } from '../model';

// A list in short: "#id Title" is a main section, "##id Title" a subsection, anything else a symbol.
const list = (...items: string[]): Entries =>
  items.map((item): Entry => {
    const section = /^(#{1,2})(\S+) (.+)$/.exec(item);
    if (!section) return { kind: 'symbol', symbol: item };
    return section[1] === '##'
      ? { kind: 'section', id: section[2], title: section[3], sub: true }
      : { kind: 'section', id: section[2], title: section[3] };
  });
const show = (entries: Entries) =>
  entries.map((entry) => (entry.kind === 'symbol' ? entry.symbol : `${entry.sub ? '##' : '#'}${entry.id} ${entry.title}`));

const BASE = list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL');
const state = (entries: Entries, sort?: SortRecord): ListState => ({ entries, sort });

test.each<[string, Entries, Entries, Entries, string[]]>([
  [
    'an addition on each side keeps both',
    BASE,
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'MSFT'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'TSLA'),
    ['#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'TSLA', 'MSFT'],
  ],
  [
    'a removal on each side applies both',
    BASE,
    list('#i Indices', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks'),
    ['#i Indices', '#c Crypto', 'BTC-USD', '#s Stocks'],
  ],
  [
    'a section removed in the cloud while the device added to it keeps only the addition, in its place',
    BASE,
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', 'ETH-USD', '#s Stocks', 'AAPL'),
    list('#i Indices', '^GSPC', '#s Stocks', 'AAPL'),
    ['#i Indices', '^GSPC', '#c Crypto', 'ETH-USD', '#s Stocks', 'AAPL'],
  ],
  [
    'a section removed on the device while the cloud added to it keeps only the addition',
    BASE,
    list('#i Indices', '^GSPC', '#s Stocks', 'AAPL'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', 'ETH-USD', '#s Stocks', 'AAPL'),
    ['#i Indices', '^GSPC', '#c Crypto', 'ETH-USD', '#s Stocks', 'AAPL'],
  ],
  [
    'a section moved on the device and renamed and added to in the cloud gets all three',
    BASE,
    list('#i Indices', '^GSPC', '#s Stocks', 'AAPL', '#c Crypto', 'BTC-USD'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Equities', 'AAPL', 'MSFT'),
    ['#i Indices', '^GSPC', '#s Equities', 'AAPL', 'MSFT', '#c Crypto', 'BTC-USD'],
  ],
  [
    'a section moved in the cloud and renamed and added to on the device gets all three',
    BASE,
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Equities', 'AAPL', 'MSFT'),
    list('#i Indices', '^GSPC', '#s Stocks', 'AAPL', '#c Crypto', 'BTC-USD'),
    ['#i Indices', '^GSPC', '#s Equities', 'AAPL', 'MSFT', '#c Crypto', 'BTC-USD'],
  ],
  [
    'a symbol moved differently on both sides goes where the cloud put it',
    BASE,
    list('#i Indices', '^GSPC', 'AAPL', '#c Crypto', 'BTC-USD', '#s Stocks'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', 'AAPL', '#s Stocks'),
    ['#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', 'AAPL', '#s Stocks'],
  ],
  [
    'a section renamed on both sides takes the cloud’s title',
    BASE,
    list('#i Indices', '^GSPC', '#c Coins', 'BTC-USD', '#s Stocks', 'AAPL'),
    list('#i Indices', '^GSPC', '#c Digital assets', 'BTC-USD', '#s Stocks', 'AAPL'),
    ['#i Indices', '^GSPC', '#c Digital assets', 'BTC-USD', '#s Stocks', 'AAPL'],
  ],
  [
    'a section added at the end on the device goes after the symbol the cloud appended',
    BASE,
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', '#b Bonds'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'NFLX'),
    ['#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'NFLX', '#b Bonds'],
  ],
  [
    'a symbol appended on the device stays in its section when the cloud added a section after it',
    BASE,
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'NFLX'),
    list('#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', '#b Bonds', '##g Government'),
    ['#i Indices', '^GSPC', '#c Crypto', 'BTC-USD', '#s Stocks', 'AAPL', 'NFLX', '#b Bonds', '##g Government'],
  ],
  [
    'with no base (a first sign-in) both lists are kept, and sections of one title are one',
    [],
    list('#a Stocks', 'AAPL'),
    list('#b Stocks', 'MSFT', '#x Crypto', 'BTC-USD'),
    ['#b Stocks', 'MSFT', 'AAPL', '#x Crypto', 'BTC-USD'],
  ],
  [
    'a device with no change of its own takes the cloud list as it is',
    BASE,
    BASE,
    list('#s Stocks', 'AAPL', 'TSLA', '#i Indices'),
    ['#s Stocks', 'AAPL', 'TSLA', '#i Indices'],
  ],
])('%s', (_, base, local, cloud, merged) => {
  expect(show(mergeLists(state(base), state(local), state(cloud)).entries)).toEqual(merged);
});

test('each flag of a section comes from the side that changed it', () => {
  const base = list('#c Crypto', 'BTC-USD', '#d DeFi');
  const local: Entries = [{ kind: 'section', id: 'c', title: 'Crypto', collapsed: true }, base[1], base[2]];
  const cloud: Entries = [base[0], base[1], { kind: 'section', id: 'd', title: 'DeFi', sub: true }];
  expect(mergeLists(state(base), state(local), state(cloud)).entries).toEqual([
    { kind: 'section', id: 'c', title: 'Crypto', collapsed: true },
    base[1],
    { kind: 'section', id: 'd', title: 'DeFi', sub: true },
  ]);
});

const CHANGE: SortRecord = { key: 'change', dir: -1 };
const VOLUME: SortRecord = { key: 'volume', dir: 1 };

test.each<[string, SortRecord | undefined, SortRecord | undefined, SortRecord | undefined, SortRecord | undefined]>([
  ['set on both: the device writing now wins', undefined, CHANGE, VOLUME, CHANGE],
  ['set in the cloud only: the cloud’s', undefined, undefined, VOLUME, VOLUME],
  ['cleared on the device only: manual order', CHANGE, undefined, CHANGE, undefined],
  ['cleared in the cloud only: manual order', CHANGE, CHANGE, undefined, undefined],
])('the sort %s', (_, base, local, cloud, merged) => {
  expect(mergeLists(state(BASE, base), state(BASE, local), state(BASE, cloud)).sort).toEqual(merged);
});

test('the merged list keeps each symbol once and each section id once, whatever both sides did', () => {
  const local = list('#c Crypto', 'AAPL', 'BTC-USD', '#n New', '^GSPC', '#s Stocks');
  const cloud = list('#s Stocks', 'BTC-USD', '#i Indices', 'AAPL', '#m Mine', '^GSPC');
  const merged = mergeLists(state(BASE), state(local), state(cloud)).entries;
  const keys = show(merged).map((text) => text.split(' ')[0].replace(/^#+/, '#'));
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys.filter((key) => !key.startsWith('#')).sort()).toEqual(['AAPL', 'BTC-USD', '^GSPC']);
});

test.each([
  ['the same list', BASE, BASE, true],
  ['a flag set to false where the other has none', list('#c Crypto'), [{ kind: 'section', id: 'c', title: 'Crypto', sub: false }], true],
  ['another order', BASE, [...BASE].reverse(), false],
])('sameList: %s', (_, a, b, same) => {
  expect(sameList(state(a as Entries), state(b as Entries))).toBe(same);
});
