/*
 * Pins down the exact FFmpeg arguments built for a trim, and the helpers that convert times and
 * file names on the way. Times go from seconds to whole milliseconds and then to a timestamp,
 * while names become a single "file:" or "saf:" argument. Invalid times and names must throw a
 * RangeError, so no argument list comes out of them.
 */
import { buildTrimArgs, ffmpegFile, ffmpegTimestamp, wholeMilliseconds } from './trimArgs';

describe('trim arguments', () => {
  it('cut from 1.5 s for 3 s of /v/in.mp4', () => {
    expect(buildTrimArgs({ input: '/v/in.mp4', output: '/v/out.mp4', start: 1.5, duration: 3 })).toEqual([
      '-nostdin',
      '-y',
      '-ss',
      '00:00:01.500000',
      '-i',
      'file:/v/in.mp4',
      '-t',
      '00:00:03.000000',
      '-avoid_negative_ts',
      'make_zero',
      '-c:a',
      'copy',
      '-c:v',
      'copy',
      '-f',
      'mp4',
      'file:/v/out.mp4',
    ]);
  });

  // 3,723,004 ms is 1 h, 2 min, 3 s and 4 ms. Hours are padded to two digits but not capped, so
  // 100 hours takes three.
  it.each([
    [0, '00:00:00.000000'],
    [1, '00:00:00.001000'],
    [59_999, '00:00:59.999000'],
    [61_001, '00:01:01.001000'],
    [3_723_004, '01:02:03.004000'],
    [360_000_000, '100:00:00.000000'],
  ])('%i ms is written %s', (ms, text) => {
    expect(ffmpegTimestamp(ms)).toBe(text);
  });

  // Seconds are rounded to whole microseconds first, then cut down to milliseconds: 2.9995 s is
  // 2,999,500 µs and gives 2999.
  it.each([
    [1.0015, 1001], // truncated, not rounded
    [1.001, 1001], // 1.001 * 1000 is 1000.9999… in floating point: still 1001
    [0.0009, 0],
    [2.9995, 2999],
    [2.9999999, 3000], // less than 1 µs short of 3 s: noise, not a shorter cut
    [12, 12000],
  ])('%p s is %i whole ms', (s, ms) => {
    expect(wholeMilliseconds(s)).toBe(ms);
  });

  // A length of 0.0004 s is 400 µs, which truncates to 0 ms and is refused just like a zero
  // length.
  it.each([
    ['negative start', { start: -1, duration: 2 }],
    ['NaN start', { start: Number.NaN, duration: 2 }],
    ['infinite length', { start: 0, duration: Number.POSITIVE_INFINITY }],
    ['zero length', { start: 0, duration: 0 }],
    ['sub-millisecond length', { start: 0, duration: 0.0004 }],
  ])('refuses a %s', (_label, times) => {
    expect(() => buildTrimArgs({ input: '/a.mp4', output: '/b.mp4', ...times })).toThrow(RangeError);
  });

  it.each([
    ['-y', 'file:-y'],
    ['-i evil.mp4', 'file:-i evil.mp4'],
    ['a.mp4; rm -rf / #', 'file:a.mp4; rm -rf / #'],
    ['$(touch pwned).mp4', 'file:$(touch pwned).mp4'],
    ['concat:a.mp4|b.mp4', null],
    ['http://evil.test/x.mp4', null],
    ['pipe:1', null],
    ['file:///data/user/0/app/cache/My%20Clip.mp4', 'file:/data/user/0/app/cache/My Clip.mp4'],
    ['file:/tmp/x.mp4', 'file:/tmp/x.mp4'],
    ['saf:12.mp4', 'saf:12.mp4'],
    ['', null],
    ['a\0b.mp4', null],
  ])('the file name %j becomes the single argument %j', (name, expected) => {
    if (expected === null) {
      expect(() => ffmpegFile(name)).toThrow(RangeError);
      return;
    }
    const args = buildTrimArgs({ input: name, output: name, start: 0, duration: 1 });
    // The name serves as both input and output, so it must appear exactly twice. The unchanged
    // total of 17 shows that spaces or dashes in it added no argument.
    expect(args.filter((a) => a === expected)).toHaveLength(2);
    expect(args).toHaveLength(17);
    expect(args[5]).toBe(expected);
    expect(args[16]).toBe(expected);
  });
});
