// What people type for a place whose list name they do not use.
const ALIASES: Readonly<Record<string, readonly string[]>> = {
  'federal capital territory': ['fct', 'abuja'],
};

/** Whether a choice named `name` answers the typed search `needle` (trimmed, lower-cased). */
export function matchesSearch(name: string, needle: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes(needle) || (ALIASES[lower] ?? []).some((alias) => alias.includes(needle));
}

/** Choices in the order of their names, as a reader looks them up. */
export function byName<T extends { name: string }>(options: readonly T[]): T[] {
  return [...options].sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
