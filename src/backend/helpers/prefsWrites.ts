// Preference writes that the stores start without waiting. Writes of one key run one after the
// other, and a write that has not started yet is replaced by a newer one, so the newest value
// always lands last and a burst of changes costs at most two writes.
import { debugLog } from '../classes/debugLog';

type Write = () => Promise<void>;

interface Lane {
  running: Promise<void> | null;
  next: Write | null;
}

const lanes = new Map<string, Lane>();

function settle(lane: Lane, key: string): Promise<void> {
  const write = lane.next;
  lane.next = null;
  if (!write) {
    lane.running = null;
    return Promise.resolve();
  }
  const run = (async () => {
    try {
      await write();
    } catch (e) {
      // The preference store failed; the value stays in memory and the next change writes again.
      debugLog(`prefs ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  })().then(() => settle(lane, key));
  lane.running = run;
  return run;
}

/** Queues a write for key; returns when this write (or a newer one replacing it) has finished. */
export function queueWrite(key: string, write: Write): Promise<void> {
  let lane = lanes.get(key);
  if (!lane) {
    lane = { running: null, next: null };
    lanes.set(key, lane);
  }
  lane.next = write;
  if (lane.running) return whenWritten(key);
  return settle(lane, key);
}

/** Resolves once every queued write of key has finished (at once when none is queued). */
export async function whenWritten(key: string): Promise<void> {
  for (;;) {
    const lane = lanes.get(key);
    if (!lane?.running) return;
    await lane.running;
  }
}
