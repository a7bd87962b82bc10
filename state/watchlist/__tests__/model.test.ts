import {
  addSection,
  defaultWatchlist,
  freshSectionId,
  move,
  moveSection,
  moveToSection,
  newSectionId,
  remove,
  removeSection,
  renameSection,
  sectionForType,
  sectionsOf,
  spanEnd,
  toggle,
  toggleCollapsed,
  toggleSub,
  type Entries,
  type Entry,
} from '../model';

// Lists are written as rows: "# T" a main section, "## T" a subsection, anything else a symbol.
// A section's id is its title, so operations can name sections plainly.
function list(...rows: string[]): Entry[] {
  return rows.map((row): Entry => {
    if (row.startsWith('## ')) return { kind: 'section', id: row.slice(3), title: row.slice(3), sub: true };
    if (row.startsWith('# ')) return { kind: 'section', id: row.slice(2), title: row.slice(2) };
    return { kind: 'symbol', symbol: row };
  });
}

function rows(entries: Entries): string[] {
  return entries.map((entry) => {
    if (entry.kind === 'symbol') return entry.symbol;
    return (entry.sub ? '## ' : '# ') + entry.title;
  });
}

const DEFAULT_ROWS = [
  '# Indices', '^GSPC', '^NDX', '^DJI', '^VIX',
  '# Crypto', 'BTC-USD', 'ETH-USD',
  '# Commodities', 'GC=F', 'SI=F', 'CL=F',
  '# Forex', 'USDEUR=X', 'USDNOK=X', 'EURNOK=X', 'USDJPY=X',
  '# Norway', 'DNB.OL', 'DNO.OL', 'EQNR.OL',
  '# Semiconductor companies',
  '## Photolithography', 'ASML',
  '## Designers', 'NVDA', 'AMD',
  '## Manufacturers', 'TSM',
  '## Designers and manufacturers', 'SMSN.IL', 'MU', 'SKHY',
  '# AI', 'ANT', 'SPCX', 'GOOGL', 'META', 'MSFT', 'AMZN',
  '# Stocks', 'AAPL', 'TSLA', 'PLTR',
];

// The default list with each section's id set to its title.
const DEFAULT = list(...DEFAULT_ROWS);

/** The rows from `first` up to, not including, `end`. */
function slice(all: string[], first: string, end: string): string[] {
  return all.slice(all.indexOf(first), all.indexOf(end));
}

describe('the default watchlist', () => {
  test('holds the documented sections and symbols, nothing folded', () => {
    const made = defaultWatchlist();
    expect(rows(made)).toEqual(DEFAULT_ROWS);
    expect(made.some((entry) => entry.kind === 'section' && entry.collapsed)).toBe(false);
  });

  test('makes new, distinct section ids on each call', () => {
    const ids = (entries: Entries) => sectionsOf(entries).map((section) => section.id);
    const first = ids(defaultWatchlist());
    const second = ids(defaultWatchlist());
    expect(new Set(first).size).toBe(first.length);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });
});

describe('section ids', () => {
  test('are "s", the time in base 36 and four random base-36 characters', () => {
    expect(newSectionId(1_700_000_000_000, 0.123456789)).toBe('s' + (1_700_000_000_000).toString(36) + '4fzz');
    expect(newSectionId()).toMatch(/^s[0-9a-z]{8}[0-9a-z]{0,4}$/);
  });

  test('a fresh id skips the ids the list already has', () => {
    const made = ['A', 'A', 'B'].values();
    expect(freshSectionId(list('# A', 'x'), () => made.next().value!)).toBe('B');
  });
});

describe('structure', () => {
  const small = list('loose', '# A', 'a1', '## A1', 'x', '## A2', 'y', '# B', 'b1');

  test.each([
    ['a symbol before any section', 0, 1],
    ['a main section spans its subsections', 1, 7],
    ['a subsection ends at the next subsection', 3, 5],
    ['the last subsection ends at the next main section', 5, 7],
    ['a symbol ends at the next section', 2, 3],
    ['the last section runs to the end', 7, 9],
    ['a position outside the list is its own end', 12, 12],
  ])('spanEnd: %s', (_case, i, end) => {
    expect(spanEnd(small, i)).toBe(end);
  });

  test('sectionsOf lists main and subsections in list order', () => {
    expect(sectionsOf(small)).toEqual([
      { id: 'A', title: 'A' },
      { id: 'A1', title: 'A1' },
      { id: 'A2', title: 'A2' },
      { id: 'B', title: 'B' },
    ]);
  });

  test.each([
    ['index', 'Indices'],
    ['future', 'Commodities'],
    ['stock', 'Stocks'],
    ['crypto', 'Crypto'],
    ['forex', 'Forex'],
    ['fund', undefined],
    ['bond', undefined],
    ['option', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('sectionForType(%s) on the default list is %s', (kind, id) => {
    expect(sectionForType(DEFAULT, kind)).toBe(id);
  });

  test('sectionForType takes the first match of either level, ignoring case', () => {
    const entries = list('# Mine', '## my ETFs', '# Funds');
    expect(sectionForType(entries, 'fund')).toBe('my ETFs');
    expect(sectionForType(list('# Aksjer'), 'stock')).toBe('Aksjer');
    expect(sectionForType(list('# US rates'), 'bond')).toBe('US rates');
  });
});

describe('adding and removing symbols', () => {
  test.each([
    ['toggle into "Crypto": after its last symbol', (l: Entries) => toggle(l, 'SOL-USD', 'Crypto'), ['ETH-USD', 'SOL-USD', '# Commodities']],
    [
      'toggle into "Semiconductor companies": right after the section, before its first subsection',
      (l: Entries) => toggle(l, 'INTC', 'Semiconductor companies'),
      ['# Semiconductor companies', 'INTC', '## Photolithography'],
    ],
    ['toggle into a subsection: before the next subsection', (l: Entries) => toggle(l, 'ARM', 'Designers'), ['AMD', 'ARM', '## Manufacturers']],
    ['toggle into the last section: at the end', (l: Entries) => toggle(l, 'IBM', 'Stocks'), ['PLTR', 'IBM']],
    ['toggle with an unknown section: at the end', (l: Entries) => toggle(l, 'IBM', 'nope'), ['PLTR', 'IBM']],
    ['toggle without a section: at the end', (l: Entries) => toggle(l, 'IBM'), ['PLTR', 'IBM']],
    ['moveToSection takes a symbol over', (l: Entries) => moveToSection(l, 'AAPL', 'Crypto'), ['ETH-USD', 'AAPL', '# Commodities']],
    ['moveToSection adds a new symbol', (l: Entries) => moveToSection(l, 'SOL-USD', 'Crypto'), ['ETH-USD', 'SOL-USD', '# Commodities']],
    ['moveToSection with an unknown section: at the end', (l: Entries) => moveToSection(l, 'ASML', 'nope'), ['PLTR', 'ASML']],
  ])('%s', (_case, change, neighbourhood) => {
    const after = rows(change(DEFAULT));
    const at = after.indexOf(neighbourhood[1]);
    expect(after.slice(at - 1, at + 2)).toEqual(neighbourhood);
    expect(after.filter((row) => row === neighbourhood[1])).toHaveLength(1);
  });

  test.each([
    ['its own section', 'Stocks'],
    ['another section', 'Crypto'],
    ['no section', undefined],
  ])('toggle of a present symbol with %s removes it', (_case, section) => {
    expect(rows(toggle(DEFAULT, 'AAPL', section))).toEqual(DEFAULT_ROWS.filter((row) => row !== 'AAPL'));
  });

  test.each([
    ['before the first section', list('loose', '# A', 'a', 'b'), 'b', ['loose', 'b', '# A', 'a']],
    ['at the start when the list opens with a section', list('# A', 'a', '# B', 'b'), 'b', ['b', '# A', 'a', '# B']],
    ['at the end of a list without sections', list('a', 'b', 'c'), 'a', ['b', 'c', 'a']],
  ])('moveToSection without a section puts the symbol %s', (_case, before, symbol, after) => {
    expect(rows(moveToSection(before, symbol))).toEqual(after);
  });

  test('remove takes the symbol out; an absent symbol leaves the very same list', () => {
    expect(rows(remove(list('# A', 'a', 'b'), 'a'))).toEqual(['# A', 'b']);
    expect(remove(DEFAULT, 'nope')).toBe(DEFAULT);
  });
});

describe('move', () => {
  const abcd = list('a', 'b', 'c', 'd');

  test.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 3, ['a', 'c', 'd', 'b']],
  ])('from %i to %i', (from, to, after) => {
    expect(rows(move(abcd, from, to))).toEqual(after);
  });

  test.each([
    [1, 1],
    [-1, 2],
    [0, 4],
    [4, 0],
    [0.5, 2],
  ])('from %d to %d changes nothing', (from, to) => {
    expect(move(abcd, from, to)).toBe(abcd);
  });

  test('moves sections as single entries', () => {
    expect(rows(move(list('# A', 'a', '# B', 'b'), 2, 0))).toEqual(['# B', '# A', 'a', 'b']);
  });
});

describe('sections', () => {
  test.each([
    ['a title', 'Bonds', 'Bonds'],
    ['blanks around a word', '  Bonds \n', 'Bonds'],
    ['blanks only', '   ', 'New section'],
    ['nothing', '', 'New section'],
  ])('addSection with %s appends a main section', (_case, title, made) => {
    const after = addSection(DEFAULT, title, 'new-id');
    expect(after.slice(0, -1)).toEqual(DEFAULT);
    expect(after.at(-1)).toEqual({ kind: 'section', id: 'new-id', title: made });
  });

  test.each([
    ['a title', 'Chips', 'Chips'],
    ['blanks around a word', '  Chips  ', 'Chips'],
    ['blanks only', '   ', 'Semiconductor companies'],
  ])('renameSection with %s', (_case, title, after) => {
    const renamed = renameSection(DEFAULT, 'Semiconductor companies', title);
    expect(sectionsOf(renamed).find((section) => section.id === 'Semiconductor companies')?.title).toBe(after);
  });

  test('toggleCollapsed and toggleSub flip one flag of one section', () => {
    const once = toggleCollapsed(list('# A', 'a', '# B'), 'A');
    expect(once[0]).toEqual({ kind: 'section', id: 'A', title: 'A', collapsed: true });
    expect(toggleCollapsed(once, 'A')[0]).toEqual({ kind: 'section', id: 'A', title: 'A', collapsed: false });
    expect(rows(toggleSub(list('# A', 'a', '# B'), 'B'))).toEqual(['# A', 'a', '## B']);
    expect(rows(toggleSub(list('# A', '## B'), 'B'))).toEqual(['# A', '# B']);
  });

  test('removeSection of "Semiconductor companies" leaves its subsections under "Norway"', () => {
    const after = rows(removeSection(DEFAULT, 'Semiconductor companies'));
    expect(slice(after, '# Norway', '# AI')).toEqual([
      '# Norway', 'DNB.OL', 'DNO.OL', 'EQNR.OL',
      '## Photolithography', 'ASML',
      '## Designers', 'NVDA', 'AMD',
      '## Manufacturers', 'TSM',
      '## Designers and manufacturers', 'SMSN.IL', 'MU', 'SKHY',
    ]);
    expect(after).toHaveLength(DEFAULT_ROWS.length - 1);
  });

  test('removeSection keeps the symbols, which then belong to the section before', () => {
    expect(rows(removeSection(list('# A', 'a', '# B', 'b'), 'B'))).toEqual(['# A', 'a', 'b']);
  });

  test.each([
    ['renameSection of an unknown id', (l: Entries) => renameSection(l, 'nope', 'X')],
    ['removeSection of an unknown id', (l: Entries) => removeSection(l, 'nope')],
    ['toggleCollapsed of an unknown id', (l: Entries) => toggleCollapsed(l, 'nope')],
    ['toggleSub of an unknown id', (l: Entries) => toggleSub(l, 'nope')],
    ['moveSection of an unknown id', (l: Entries) => moveSection(l, 'nope', 1)],
    ['toggleSub naming a symbol', (l: Entries) => toggleSub(l, 'AAPL')],
  ])('%s leaves the very same list', (_case, change) => {
    expect(change(DEFAULT)).toBe(DEFAULT);
  });
});

describe('moveSection', () => {
  test('"Semiconductor companies" up swaps with "Norway", taking its subsections along', () => {
    const after = rows(moveSection(DEFAULT, 'Semiconductor companies', -1));
    expect(slice(after, '# Forex', '# AI')).toEqual([
      '# Forex', 'USDEUR=X', 'USDNOK=X', 'EURNOK=X', 'USDJPY=X',
      '# Semiconductor companies',
      '## Photolithography', 'ASML',
      '## Designers', 'NVDA', 'AMD',
      '## Manufacturers', 'TSM',
      '## Designers and manufacturers', 'SMSN.IL', 'MU', 'SKHY',
      '# Norway', 'DNB.OL', 'DNO.OL', 'EQNR.OL',
    ]);
    expect(after).toHaveLength(DEFAULT_ROWS.length);
  });

  test.each([
    ['a main section down past the next one', 'Indices', 1, ['# Crypto', 'BTC-USD', 'ETH-USD', '# Indices', '^GSPC']],
    ['a subsection up among its siblings', 'Designers', -1, ['# Semiconductor companies', '## Designers', 'NVDA', 'AMD', '## Photolithography']],
    ['a subsection down among its siblings', 'Manufacturers', 1, ['## Designers and manufacturers', 'SMSN.IL', 'MU', 'SKHY', '## Manufacturers']],
    ['any direction but 1 is up', 'Crypto', 0, ['# Crypto', 'BTC-USD', 'ETH-USD', '# Indices', '^GSPC']],
  ])('%s', (_case, id, dir, start) => {
    const after = rows(moveSection(DEFAULT, id, dir));
    const at = after.indexOf(start[0]);
    expect(after.slice(at, at + start.length)).toEqual(start);
    expect([...after].sort()).toEqual([...DEFAULT_ROWS].sort());
  });

  test.each([
    ['the first subsection up (its parent is not a subsection)', 'Photolithography', -1],
    ['the last subsection down (the next section is a main one)', 'Designers and manufacturers', 1],
    ['the first main section up', 'Indices', -1],
    ['the last main section down', 'Stocks', 1],
  ])('refuses %s', (_case, id, dir) => {
    expect(moveSection(DEFAULT, id, dir)).toBe(DEFAULT);
  });

  test('a subsection before any main section moves among its own kind only', () => {
    const entries = list('## X', 'x', '## Y', 'y', '# A', 'a');
    expect(rows(moveSection(entries, 'Y', -1))).toEqual(['## Y', 'y', '## X', 'x', '# A', 'a']);
    expect(moveSection(entries, 'Y', 1)).toBe(entries);
    expect(moveSection(list('loose', '# A', 'a'), 'A', -1)).toEqual(list('loose', '# A', 'a'));
  });
});

describe('random sequences of operations', () => {
  // A small seeded generator, so every run plays the same sequences.
  function generator(seed: number) {
    let state = seed >>> 0;
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const int = (n: number) => Math.floor(next() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)];
    return { int, pick };
  }

  const SYMBOLS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

  // What a step may change: `symbol` is the one toggle, remove and moveToSection touch,
  // `added` and `removed` the section ids that addSection and removeSection touch.
  type Step = { name: string; symbol?: string; added?: string; removed?: string; run: (l: Entries) => Entries };

  function randomStep(rng: ReturnType<typeof generator>, entries: Entries, made: number): Step {
    const id = rng.pick([...sectionsOf(entries).map((section) => section.id), 'missing']);
    const symbol = rng.pick(SYMBOLS);
    const section = rng.int(3) === 0 ? undefined : id;
    const position = () => rng.int(entries.length + 2) - 1;
    const steps: (() => Step)[] = [
      () => ({ name: 'toggle', symbol, run: (l) => toggle(l, symbol, section) }),
      () => ({ name: 'remove', symbol, run: (l) => remove(l, symbol) }),
      () => ({ name: 'moveToSection', symbol, run: (l) => moveToSection(l, symbol, section) }),
      () => {
        const [from, to] = [position(), position()];
        return { name: 'move', run: (l) => move(l, from, to) };
      },
      () => {
        const title = rng.pick(['', ' x ', 'Crypto']);
        return { name: 'addSection', added: `new${made}`, run: (l) => addSection(l, title, `new${made}`) };
      },
      () => {
        const title = rng.pick(['', 'y', ' z ']);
        return { name: 'renameSection', run: (l) => renameSection(l, id, title) };
      },
      () => ({ name: 'removeSection', removed: id, run: (l) => removeSection(l, id) }),
      () => ({ name: 'toggleCollapsed', run: (l) => toggleCollapsed(l, id) }),
      () => ({ name: 'toggleSub', run: (l) => toggleSub(l, id) }),
      () => {
        const dir = rng.pick([1, -1, 0]);
        return { name: 'moveSection', run: (l) => moveSection(l, id, dir) };
      },
    ];
    return rng.pick(steps)();
  }

  // Sorted, duplicates kept: a repeated or a lost entry both show.
  function content(entries: Entries) {
    const symbols = entries.flatMap((entry) => (entry.kind === 'symbol' ? [entry.symbol] : []));
    return { symbols: symbols.sort(), sections: sectionsOf(entries).map((section) => section.id).sort() };
  }

  function expectedContent(before: Entries, step: Step) {
    const symbols = new Set(content(before).symbols);
    const sections = new Set(content(before).sections);
    if (step.symbol !== undefined) {
      const drop = step.name === 'remove' || (step.name === 'toggle' && symbols.has(step.symbol));
      if (drop) symbols.delete(step.symbol);
      else symbols.add(step.symbol);
    }
    if (step.added !== undefined) sections.add(step.added);
    if (step.removed !== undefined) sections.delete(step.removed);
    return { symbols: [...symbols].sort(), sections: [...sections].sort() };
  }

  test.each([1, 2, 3, 42, 2024, 99991])('seed %i keeps each symbol once and loses nothing unasked', (seed) => {
    const rng = generator(seed);
    let entries: Entries = list('A', '# S1', 'B', '## S2', 'C', '# S3', 'D');
    for (let made = 0; made < 400; made++) {
      const step = randomStep(rng, entries, made);
      const next = step.run(entries);
      expect({ step: step.name, ...content(next) }).toEqual({ step: step.name, ...expectedContent(entries, step) });
      const untidy = sectionsOf(next).filter((section) => !section.title || section.title !== section.title.trim());
      expect(untidy).toEqual([]);
      entries = next;
    }
  });
});
