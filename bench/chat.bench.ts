// One dialog of 1,000 messages, in headless Chromium on a phone-sized page: the time from opening
// it to its first messages on screen (4× CPU slow-down, the chat's chunk not yet loaded), the
// frames and long tasks (over 50 ms) while scrolling it to its oldest message at a steady finger
// speed (at 4× and at 1×), and the JS heap before and after 2 minutes of real 3-second polling that
// brings no new message (it must not grow).
// Run by `npm run bench`; writes bench-results/chat.json. BENCH_CHAT_POLL_S shortens the polling
// (0 leaves it out), BENCH_CHAT_CPUS names the slow-downs of the scroll runs ("4,1").
import type { Browser, Page } from 'playwright-core';

import { startStandIn, type RunningStandIn } from '../demo-site/testing';
import { appBuild, launchBrowser, median, phonePage, round, SLOW_CPU, writeResults } from './harness';

const MESSAGES = 1000;
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
const POLL_SECONDS = Number(process.env.BENCH_CHAT_POLL_S ?? 120);
const LIST = '[data-testid="dialog-messages"]';
const ROW = '[data-testid="message-row"]';

type Hooks = {
  push(name: string, args?: unknown): void;
  signIn(token: string, userId: string): Promise<void>;
};

/** A new dialog of user 1 holding the messages; answers its id. */
async function longDialog(standIn: RunningStandIn): Promise<string> {
  const answer = await fetch(`${standIn.url}/__demo/chat/dialog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ with: '5', count: MESSAGES }),
  });
  return ((await answer.json()) as { id_hash: string }).id_hash;
}

/** The app on its home page with user 1 signed in. */
async function signedIn(page: Page, standIn: RunningStandIn): Promise<void> {
  await page.goto(standIn.url + '/');
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest), null, {
    timeout: 60_000,
  });
  await page.getByTestId('home-screen').first().waitFor({ timeout: 60_000 });
  // The city question shows over any page a few seconds after home opens: answered first.
  await page.getByTestId('city-no').click({ timeout: 30_000 });
  await page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.signIn('demo-token-1', '1'),
  );
}

/** Opens the dialog and answers the milliseconds until its first message row is on screen. */
async function openDialog(page: Page, id: string): Promise<number> {
  return page.evaluate(
    async ({ id, row }) => {
      const started = performance.now();
      (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.push('/chatDialog', {
        id,
        support: '0',
      });
      return new Promise<number>((done) => {
        const check = () => {
          const first = document.querySelector(row);
          const box = first?.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
            done(performance.now() - started);
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    { id, row: ROW },
  );
}

interface ScrollFigures {
  cpu: number;
  scrollMs: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** The oldest message was on screen at the end. */
  reachedStart: boolean;
}

/** Scrolls the dialog to its oldest message at a steady speed, counting frames and long tasks. */
async function scrollToStart(page: Page, cpu: number): Promise<ScrollFigures> {
  const started = Date.now();
  const m = await page.evaluate(
    async ({ speed, list: selector }) => {
      const long: number[] = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) long.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      // The list is drawn upside down: scrolling its box down moves towards older messages.
      const list = document.querySelector(selector) as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      let stillSince = 0;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          const dt = now - last;
          last = now;
          frames.push(dt);
          list.scrollTop = list.scrollTop + (speed * dt) / 1000;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) {
            stillSince ||= now;
            // The end must hold for a second and a half: no more rows are being added.
            if (now - stillSince > 1500) return done();
          } else stillSince = 0;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      frames.shift();
      const oldest = Array.from(document.querySelectorAll('[data-testid="message-text"]')).some((e) =>
        (e.textContent ?? '').startsWith('Сообщение №1:'),
      );
      return { frames, long, oldest };
    },
    { speed: SPEED, list: LIST },
  );
  const f = [...m.frames].sort((a, b) => a - b);
  return {
    cpu,
    scrollMs: Date.now() - started,
    frames: f.length,
    medianFrameMs: round(median(f), 1),
    p95FrameMs: round(f[Math.floor(f.length * 0.95)] ?? 0, 1),
    longestFrameMs: round(f[f.length - 1] ?? 0, 1),
    longTasks: m.long.filter((d) => d > 50).length,
    longestTaskMs: round(Math.max(0, ...m.long)),
    reachedStart: m.oldest,
  };
}

interface Run {
  cpu: number;
  firstMessagesMs: number;
  scroll: ScrollFigures;
}

async function openAndScroll(browser: Browser, standIn: RunningStandIn, cpu: number): Promise<Run> {
  standIn.reset();
  const id = await longDialog(standIn);
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await signedIn(page, standIn);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const firstMessagesMs = await openDialog(page, id);
    await page.waitForTimeout(1000);
    const scroll = await scrollToStart(page, cpu);
    return { cpu, firstMessagesMs: round(firstMessagesMs), scroll };
  } finally {
    await context.close();
  }
}

interface HeapFigures {
  seconds: number;
  polls: number;
  heapStartMB: number;
  /** Half way through: growth that goes on from here to the end would be a leak. */
  heapMidMB: number;
  heapEndMB: number;
  growthMB: number;
  secondHalfGrowthMB: number;
}

const heapMB = async (cdp: import('playwright-core').CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
};

/** Leaves the open dialog polling for the given time, with nothing new to bring. */
async function pollingHeap(browser: Browser, standIn: RunningStandIn): Promise<HeapFigures> {
  standIn.reset();
  const id = await longDialog(standIn);
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await signedIn(page, standIn);
    await openDialog(page, id);
    // Let the first polls and the pictures settle before the first reading.
    await page.waitForTimeout(7000);
    await cdp.send('HeapProfiler.enable');
    const start = await heapMB(cdp);
    standIn.clearLog();
    await page.waitForTimeout((POLL_SECONDS * 1000) / 2);
    const mid = await heapMB(cdp);
    await page.waitForTimeout((POLL_SECONDS * 1000) / 2);
    const end = await heapMB(cdp);
    const polls = standIn.log().filter((r) => r.route === 'profile/chat/updateDialog').length;
    return {
      seconds: POLL_SECONDS,
      polls,
      heapStartMB: round(start, 2),
      heapMidMB: round(mid, 2),
      heapEndMB: round(end, 2),
      growthMB: round(end - start, 2),
      secondHalfGrowthMB: round(end - mid, 2),
    };
  } finally {
    await context.close();
  }
}

const signed = (n: number) => `${n >= 0 ? '+' : ''}${n}`;

async function main(): Promise<void> {
  const app = appBuild();
  const standIn = await startStandIn({ webDir: app.webDir });
  const browser = await launchBrowser();
  try {
    const cpus = (process.env.BENCH_CHAT_CPUS ?? `${SLOW_CPU},1`).split(',').map(Number);
    const runs: Run[] = [];
    for (const cpu of cpus) runs.push(await openAndScroll(browser, standIn, cpu));
    const heap = POLL_SECONDS > 0 ? await pollingHeap(browser, standIn) : undefined;
    writeResults('chat', { messages: MESSAGES, speedPxPerS: SPEED, runs, heap });
    for (const r of runs) {
      const s = r.scroll;
      console.log(
        `dialog of ${MESSAGES} messages at ${r.cpu}× CPU: first messages on screen ${r.firstMessagesMs} ms; ` +
          `scrolled to its start in ${s.scrollMs} ms (${s.reachedStart ? 'oldest message shown' : 'START NOT REACHED'}): ` +
          `${s.frames} frames, median ${s.medianFrameMs} ms, p95 ${s.p95FrameMs} ms, longest ${s.longestFrameMs} ms; ` +
          `${s.longTasks} long tasks over 50 ms (longest ${s.longestTaskMs} ms)`,
      );
    }
    if (heap)
      console.log(
        `polling ${heap.seconds} s with nothing new: ${heap.polls} polls; JS heap ${heap.heapStartMB} MB → ${heap.heapMidMB} MB → ${heap.heapEndMB} MB ` +
          `(${signed(heap.growthMB)} MB in all, ${signed(heap.secondHalfGrowthMB)} MB in the second half)`,
      );
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
