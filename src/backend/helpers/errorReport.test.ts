import { API_KEY } from '../../config';
import { standInForTests } from '../classes/standIn.testing';
import { installNodeFetch } from '../classes/testing';
import {
  errorReport,
  errorText,
  REPORT_WINDOW_MS,
  REPORTS_PER_WINDOW,
  resetErrorReports,
} from './errorReport';

const standIn = standInForTests();
let clock = 0;

// Sent texts and times are module-level state. Without the reset, earlier reports would fill the
// window or make an equal text count as already sent.
beforeEach(() => {
  clock = 1_000_000;
  resetErrorReports(() => clock);
});

const reports = () => standIn.current.state.errorReports.map((r) => r.error);

it('posts the error text as the single form field `error`, without a language', async () => {
  await errorReport(new TypeError('x is undefined'));
  const [req] = standIn.current.log();
  expect(req).toMatchObject({ method: 'POST', route: 'error_report/add', keyLast: true });
  expect(req!.body.map(([name]) => name)).toEqual(['error']);
  expect(reports()[0]).toMatch(/^TypeError: x is undefined/);
  // The test file's name can only come from the stack, so this shows that the stack travels with
  // the message.
  expect(reports()[0]).toContain('errorReport.test');
});

it('sends each distinct text once', async () => {
  // One Error object is sent twice because the stack is part of the compared text; a second Error
  // made on another line would be a distinct text.
  const e = new Error('same');
  await errorReport(e);
  await errorReport(e);
  await errorReport(new Error('other'));
  expect(reports()).toHaveLength(2);
});

it(`sends at most ${REPORTS_PER_WINDOW} reports a minute, then again after the minute`, async () => {
  // The texts differ, so it is the limit and not the duplicate check that stops the last three of
  // these eight calls.
  for (let i = 0; i < REPORTS_PER_WINDOW + 3; i++) await errorReport(`loop ${i}`);
  expect(reports()).toHaveLength(REPORTS_PER_WINDOW);
  // A send time counts while its age is below the window, so moving by exactly one window frees
  // all five places.
  clock += REPORT_WINDOW_MS;
  await errorReport('later');
  expect(reports()).toHaveLength(REPORTS_PER_WINDOW + 1);
});

it('scrubs addresses with their query and secrets from the text', async () => {
  await errorReport(
    new Error(
      `GET https://site.example/systems/api/controller.php?route=a&key=${API_KEY}&token=t0k3n failed`,
    ),
  );
  const text = reports()[0]!;
  expect(text).not.toContain(API_KEY);
  expect(text).not.toContain('t0k3n');
  expect(text).toContain('https://site.example/systems/api/controller.php?…');
});

it('an unreachable site drops the report quietly', async () => {
  const restore = installNodeFetch('http://127.0.0.1:1');
  try {
    await expect(errorReport(new Error('offline'))).resolves.toBeUndefined();
  } finally {
    restore();
  }
});

it.each<[string, unknown, RegExp]>([
  ['an Error', new RangeError('bad'), /^RangeError: bad\n/],
  ['a text', 'plain', /^plain$/],
  ['an object', { code: 5 }, /^\{"code":5\}$/],
  ['undefined', undefined, /^undefined$/],
])('errorText of %s', (_l, error, pattern) => {
  expect(errorText(error)).toMatch(pattern);
});

it('errorText adds the component stack of a drawing error', () => {
  expect(errorText(new Error('boom'), '\n    in AdCard\n    in Page')).toMatch(/boom[\s\S]*in AdCard/);
});
