// Runs the site stand-in for one Jest test file, with the request layer pointed at it.
import { startStandIn, type RunningStandIn } from '../../../demo-site/testing';
import { installNodeFetch } from './testing';

export interface StandInHandle {
  /** The running stand-in; set once beforeAll has run. */
  readonly current: RunningStandIn;
}

/** Starts the stand-in before the file's tests, resets it before each, stops it after all. */
export function standInForTests(): StandInHandle {
  let standIn: RunningStandIn | undefined;
  let restore: (() => void) | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
    restore = installNodeFetch(standIn.url);
  });
  beforeEach(() => standIn?.reset());
  afterAll(async () => {
    restore?.();
    await standIn?.close();
  });
  return {
    get current() {
      if (!standIn) throw new Error('the stand-in is not running yet');
      return standIn;
    },
  };
}

/** Waits until the check holds, polling every few milliseconds; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
