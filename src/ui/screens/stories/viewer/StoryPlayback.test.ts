/*
 * Runs StoryPlayback against a real StoryController on a fake clock and checks three things: which
 * pages were reported as started, how full each segment is, and how often the end was reported.
 * Each case builds its pages in seconds, starts playback, then alternates touches or controller
 * events with moves of the clock. Events travel as promise jobs while progress and the hold run on
 * timers, so the cases have to let both kinds of work happen in the right order.
 */
import { StoryController } from './StoryController';
import { StoryPlayback, type StoryItem } from './StoryPlayback';

/** Lets the controller's events (delivered as promise jobs) arrive. */
async function settle(): Promise<void> {
  // One turn is not enough: handling "next" starts a page, which sends "play" as a further promise
  // job. Six turns leave room for such chains.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * Settling first lets a waiting "play" start the page's timer before time moves. Settling
 * afterwards delivers what the timers sent. A page begun in the middle of an advance gets its
 * "play" only after that advance, so it stands at 0 when the call returns.
 */
async function advance(ms: number): Promise<void> {
  await settle();
  jest.advanceTimersByTime(ms);
  await settle();
}

function pages(seconds: number[], shown: boolean[] = []): StoryItem<null>[] {
  return seconds.map((s, i) => ({
    duration: s * 1000,
    shown: shown[i] ?? false,
    storyId: `s${i}`,
    userId: 'u1',
    date: '100',
    data: null,
  }));
}

/**
 * The log listens before playback does, so it receives each event first. `completed` is handed out
 * as a function because a plain number would be copied at 0.
 */
function viewer(items: StoryItem<null>[]) {
  const controller = new StoryController();
  const shows: string[] = [];
  const events: string[] = [];
  let completed = 0;
  controller.listen((e) => events.push(e));
  const playback = new StoryPlayback(items, controller, {
    onStoryShow: (item) => shows.push(item.storyId),
    onComplete: () => {
      completed += 1;
      // What the viewer had sent last when it reported the end.
      events.push(`complete after ${controller.last}`);
    },
  });
  const segments = () => items.map((_, i) => Math.round(playback.progressOf(i) * 100) / 100);
  return {
    controller,
    playback,
    shows,
    events,
    segments,
    completed: () => completed,
    // The pause is handled before the finger lifts, so the hold is "running" and the release sends
    // "next". That event may still be on its way when the tap resolves, so callers settle or
    // advance afterwards.
    tap: () => {
      playback.touchDown();
      return settle().then(() => playback.touchUp());
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playing through the pages', () => {
  it('shows each page for its own duration and completes once, after a pause', async () => {
    const v = viewer(pages([2, 4]));
    v.playback.start();
    await advance(1000);
    expect(v.shows).toEqual(['s0']);
    expect(v.segments()).toEqual([0.5, 0]);
    await advance(1000);
    expect(v.shows).toEqual(['s0', 's1']);
    await advance(3000);
    expect(v.segments()).toEqual([1, 0.75]);
    await advance(1000);
    expect(v.segments()).toEqual([1, 1]);
    expect(v.completed()).toBe(1);
    // The final pause is sent before the completion callback runs, and `last` changes at once,
    // without waiting for delivery.
    expect(v.events).toContain('complete after pause');
    await advance(10_000);
    expect(v.completed()).toBe(1);
    expect(v.playback.currentView?.storyId).toBe('s1');
  });

  it('starts at the first unshown page, or at the first when every page arrives shown', async () => {
    const resumed = viewer(pages([1, 1, 1], [true, false, true]));
    resumed.playback.start();
    // No settling is needed here, since `start` reports the first page synchronously. It also
    // clears the marks from that page on, so the third segment is empty although it arrived shown.
    expect(resumed.shows).toEqual(['s1']);
    expect(resumed.segments()).toEqual([1, 0, 0]);

    const again = viewer(pages([1, 1], [true, true]));
    again.playback.start();
    expect(again.shows).toEqual(['s0']);
  });

  it('holds the progress while a page waits (a video page sends pause) until play', async () => {
    const v = viewer(pages([4]));
    v.playback.start();
    v.controller.pause();
    await advance(3000);
    expect(v.segments()).toEqual([0]);
    v.controller.play();
    await advance(2000);
    expect(v.segments()).toEqual([0.5]);
  });

  it('stops every timer when it ends: no page start and no completion afterwards', async () => {
    const v = viewer(pages([1, 1]));
    v.playback.start();
    await advance(500);
    v.playback.dispose();
    await advance(5000);
    expect([v.shows, v.completed()]).toEqual([['s0'], 0]);
  });
});

describe('touches', () => {
  it('steps forward on a quick tap and fills the last page in 10 ms', async () => {
    const v = viewer(pages([5, 5]));
    v.playback.start();
    await advance(1000);
    await v.tap();
    await settle();
    expect(v.shows).toEqual(['s0', 's1']);
    expect(v.segments()).toEqual([1, 0]);
    // The last page has no successor, so "next" runs its remaining progress out in 10 ms: still
    // open after 9, complete after 11.
    await v.tap();
    await advance(9);
    expect(v.completed()).toBe(0);
    await advance(2);
    expect(v.completed()).toBe(1);
  });

  it('pauses while pressed past the hold and resumes on release without stepping', async () => {
    const v = viewer(pages([4, 4]));
    v.playback.start();
    await advance(1000);
    v.playback.touchDown();
    await advance(1500);
    expect(v.segments()).toEqual([0.25, 0]);
    expect(v.playback.holdTimer).toBe('fired');
    v.playback.touchUp();
    await advance(1000);
    expect(v.shows).toEqual(['s0']);
    expect(v.segments()).toEqual([0.5, 0]);
  });

  it('resumes on a tap handled at once after a pause from the screen whose hold has fired', async () => {
    const v = viewer(pages([4, 4]));
    v.playback.start();
    await advance(1000);
    v.controller.pause(); // the screen opens another page from the overlay
    await advance(600);
    // Both calls run before the new pause is delivered, so the release still reads "fired" from
    // the earlier pause and sends "play". Settling in between would restart the hold and turn this
    // into a step forward.
    v.playback.touchDown();
    v.playback.touchUp();
    await advance(1000);
    expect(v.shows).toEqual(['s0']);
    expect(v.segments()).toEqual([0.5, 0]);
  });

  it('plays on when the touch is taken by a swipe', async () => {
    const v = viewer(pages([4]));
    v.playback.start();
    await advance(1000);
    v.playback.touchDown();
    await advance(100);
    v.playback.touchCancel();
    await advance(1000);
    expect(v.segments()).toEqual([0.5]);
  });

  it.each<[string, boolean[], number, string[], number[]]>([
    ['on the first page restarts it', [], 0, ['s0', 's0'], [0, 0, 0]],
    ['on the third page plays the second with both segments empty', [true, true], 2, ['s2', 's1'], [1, 0, 0]],
  ])('back %s', async (_name, shown, at, shows, segments) => {
    const v = viewer(pages([3, 3, 3], shown));
    v.playback.start();
    expect(v.playback.currentIndex).toBe(at);
    await advance(1000);
    v.playback.tapBack();
    await settle();
    expect(v.shows).toEqual(shows);
    expect(v.segments()).toEqual(segments);
  });

  it('back after the end plays the last page again', async () => {
    const v = viewer(pages([1, 1]));
    v.playback.start();
    // Two advances, because the second page's timer is only set once the first advance has
    // settled. A single one of 2000 ms would leave that page at 0.
    await advance(1000);
    await advance(1000);
    expect(v.completed()).toBe(1);
    v.playback.tapBack();
    await settle();
    expect(v.shows).toEqual(['s0', 's1', 's0']);
  });
});
