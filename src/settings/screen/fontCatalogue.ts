import type { KeyValueStore } from '../../platform/ports';
import { storeKeys } from '../../session/phoneStore';

// The font dialog's catalogue (the family names, loaded with the dialog) and the families
// picked most recently on this phone.

const recentFontsKey = storeKeys.recentFontFamilies;
const recentCount = 3;

/** The families whose name holds the query (case and accents ignored), in catalogue order. */
export function searchFamilies(families: readonly string[], query: string): string[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const wanted = fold(query.trim());
  if (wanted === '') return [...families];
  return families.filter((family) => fold(family).includes(wanted));
}

/** The recent list after picking `family`: it goes first, at most three are kept. */
export function withRecent(recent: readonly string[], family: string): string[] {
  return [family, ...recent.filter((f) => f !== family)].slice(0, recentCount);
}

export async function loadRecentFamilies(kv: KeyValueStore): Promise<string[]> {
  const stored = await kv.get(recentFontsKey);
  return Array.isArray(stored)
    ? stored.filter((f): f is string => typeof f === 'string').slice(0, recentCount)
    : [];
}

export async function storeRecentFamilies(kv: KeyValueStore, recent: readonly string[]): Promise<void> {
  await kv.set(recentFontsKey, [...recent]);
}

/** The catalogue of web-font families; its own chunk, fetched when the font dialog opens. */
export async function loadFamilies(): Promise<readonly string[]> {
  return (await import('./fontFamilies.json')).default;
}
