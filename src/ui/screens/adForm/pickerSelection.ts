// The media picker's selection: the picked assets by id, in the order picked, so that switching
// albums or a page arriving never changes what is uploaded; and which picks an upload takes.

/** Adds or removes a pick; a new pick is taken only while fewer than `max` are picked. */
export function togglePick(picks: readonly string[], id: string, max: number): string[] {
  if (picks.includes(id)) return picks.filter((p) => p !== id);
  return picks.length < max ? [...picks, id] : [...picks];
}

/**
 * The picks that "Добавить" uploads, each with the slot it fills: only as many as the form still
 * has room for beside the `present` entries (running uploads included), in the order picked.
 */
export function uploadPlan<T>(
  picks: readonly T[],
  max: number,
  present: number,
): { pick: T; slot: number }[] {
  const free = Math.max(0, max - present);
  return picks.slice(0, free).map((pick, k) => ({ pick, slot: present + k }));
}

/** The route's `maxCountSelected` as a whole number; anything unreadable allows a single pick. */
export function maxCountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.floor(n) : 1;
}
