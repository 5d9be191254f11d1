/**
 * A screen's route arguments with every empty text value set to none (the key stays), so that an
 * empty argument counts as absent. The same map is changed and returned; none or an empty map
 * gives a new empty map.
 */
export function cleanMap<T extends Record<string, unknown>>(
  map: T | null | undefined,
): Record<string, unknown> {
  if (!map || typeof map !== 'object' || Object.keys(map).length === 0) return {};
  const m = map as Record<string, unknown>;
  for (const key of Object.keys(m)) {
    if (m[key] === '') m[key] = null;
  }
  return m;
}
