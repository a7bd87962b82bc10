// What the hold menus of the watchlist offer, in order. Pure: the screen supplies the actions.
import { displaySymbol } from '@/data/catalogue';
import { sectionsOf, type Entries } from '@/state/watchlist/model';

import type { MenuItem } from '../ui/MenuSheet';
import type { SectionRow } from './display-rows';

export type Menu = { title: string; subtitle?: string; items: MenuItem[] };

/** The section a symbol belongs to: the nearest one before it. */
export function sectionOfSymbol(entries: Entries, symbol: string): string | undefined {
  let section: string | undefined;
  for (const entry of entries) {
    if (entry.kind === 'section') section = entry.id;
    else if (entry.symbol === symbol) return section;
  }
  return undefined;
}

export function symbolMenu(
  entries: Entries,
  symbol: string,
  name: string | undefined,
  actions: {
    moveToSection: (symbol: string, id: string) => void;
    remove: (symbol: string) => void;
    /** Opens the holding sheet of the symbol. */
    addHolding?: (symbol: string) => void;
  },
): Menu {
  const current = sectionOfSymbol(entries, symbol);
  const { addHolding } = actions;
  return {
    title: displaySymbol(symbol),
    subtitle: name,
    items: [
      ...sectionsOf(entries).map(({ id, title }) => ({
        label: `Move to ${title}`,
        checked: id === current,
        onPress: () => actions.moveToSection(symbol, id),
      })),
      ...(addHolding ? [{ label: 'Add holding…', onPress: () => addHolding(symbol) }] : []),
      { label: 'Remove from watchlist', destructive: true, onPress: () => actions.remove(symbol) },
    ],
  };
}

export type SectionActions = {
  addSymbolHere: (id: string) => void;
  rename: (row: SectionRow) => void;
  moveSection: (id: string, dir: number) => void;
  toggleSub: (id: string) => void;
  removeSection: (id: string) => void;
  /** Present only when the device has a home-screen widget. */
  widget?: { section: string | null; show: (id: string | null) => void };
};

export function sectionMenu(row: SectionRow, actions: SectionActions): Menu {
  const { id } = row;
  const items: MenuItem[] = [
    { label: 'Add symbol here', onPress: () => actions.addSymbolHere(id) },
    { label: 'Rename', onPress: () => actions.rename(row) },
    { label: 'Move section up', onPress: () => actions.moveSection(id, -1) },
    { label: 'Move section down', onPress: () => actions.moveSection(id, 1) },
    { label: row.sub ? 'Make main section' : 'Make subsection', onPress: () => actions.toggleSub(id) },
  ];
  const { widget } = actions;
  if (widget) {
    items.push(
      widget.section === id
        ? { label: 'Home-screen widget: back to top of list', checked: true, onPress: () => widget.show(null) }
        : { label: 'Show in home-screen widget', onPress: () => widget.show(id) },
    );
  }
  items.push({ label: 'Delete section (keeps symbols)', destructive: true, onPress: () => actions.removeSection(id) });
  return { title: row.title, items };
}
