// Which held symbols each section's totals sum. Pure.
import type { Entries } from '@/state/watchlist/model';

/**
 * Per section id, its held symbols in list order: a main section's own and its subsections',
 * a subsection's own. Sections holding nothing are left out.
 */
export function heldBySection(entries: Entries, held: ReadonlySet<string>): Map<string, string[]> {
  const sections = new Map<string, string[]>();
  let main: string[] | undefined;
  let nearest: string[] | undefined;
  for (const entry of entries) {
    if (entry.kind === 'section') {
      nearest = [];
      if (!entry.sub) main = nearest;
      sections.set(entry.id, nearest);
      continue;
    }
    if (!held.has(entry.symbol)) continue;
    nearest?.push(entry.symbol);
    if (main && main !== nearest) main.push(entry.symbol);
  }
  for (const [id, symbols] of sections) if (symbols.length === 0) sections.delete(id);
  return sections;
}
