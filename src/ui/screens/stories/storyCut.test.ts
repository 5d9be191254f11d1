/**
 * @jest-environment node
 */
// The story maker's cut on Debian's real ffmpeg (through execFile, no shell), checked with ffprobe.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { platform, setPlatform } from '../../../platform';
import { createNodeTrimmer } from '../../../platform/trimmer/nodeTrimmer';
import { buildTrimArgs } from '../../../platform/trimmer/trimArgs';
import { cutRequest, cutStoryVideo } from './storyCut';

/**
 * Returns the bare values ffprobe prints, one per line without section wrappers or key names. A
 * non-zero exit throws, so an unreadable file fails the test that probes it.
 */
function probe(file: string, entries: string): string[] {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    entries,
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    `file:${file}`,
  ]);
  // Without the trim, the closing newline would add an empty last entry.
  return String(out).trim().split('\n');
}

describe('the story cut', () => {
  let dir: string;
  let cache: string;
  let source: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'story-cut-'));
    cache = join(dir, 'cache');
    source = join(dir, 'picked.mp4');
    // 20 s of picture and tone with a key frame every second, as a phone records.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=25:duration=20',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=20',
      '-c:v',
      'libx264',
      '-g',
      '25',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      source,
    ]);
    // The spread keeps the rest of the platform and swaps only the trimmer, so cutStoryVideo runs
    // the real ffmpeg and writes under this suite's own folder.
    setPlatform({ ...platform(), trimmer: createNodeTrimmer('ffmpeg', 60_000, cache) });
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('seeks to the whole start millisecond before the input and keeps the length between whole milliseconds', () => {
    // The start 1500.7 drops to 1500 ms, and the length is 16500 - 1500 = 15000 ms, not the raw
    // difference of 14999.5.
    expect(buildTrimArgs(cutRequest(source, join(dir, 'out.mp4'), 1500.7, 16500.2))).toEqual([
      '-nostdin',
      '-y',
      '-ss',
      '00:00:01.500000',
      '-i',
      `file:${source}`,
      '-t',
      '00:00:15.000000',
      '-avoid_negative_ts',
      'make_zero',
      '-c:a',
      'copy',
      '-c:v',
      'copy',
      '-f',
      'mp4',
      `file:${join(dir, 'out.mp4')}`,
    ]);
  });

  it('writes a 15 s MP4 by stream copy into the cache folder, hands back its bytes and removes it', async () => {
    const base64 = await cutStoryVideo(source, 1500.7, 16500.2);
    // A null result fails here, which is what lets the non-null assertion below stand; a data URL
    // prefix or line breaks would fail too.
    expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const cut = join(dir, 'received.mp4');
    writeFileSync(cut, Buffer.from(base64!, 'base64'));
    const duration = Number(probe(cut, 'format=duration')[0]);
    // Stream copy starts at the key frame before the seek point, so a little more may be kept.
    expect(duration).toBeGreaterThan(14.5);
    // With a key frame each second, a cut at 1.5 s can begin at 1 s, giving about 15.5 s.
    expect(duration).toBeLessThan(16.1);
    // Sorted so that the order of the streams in the file does not matter; both codecs are those
    // of the source.
    expect(probe(cut, 'stream=codec_name').sort()).toEqual(['aac', 'h264']);
    expect(probe(cut, 'format=format_name')[0]).toMatch(/mp4/);
    // The cut had a generated name in the cache folder and is gone once read.
    expect(existsSync(cache)).toBe(true);
    expect(readdirSync(cache)).toEqual([]);
  });

  // The first column only fills the test's title.
  it.each<[string, number, number]>([
    ['an empty selection', 4000, 4000],
    ['times that are not numbers', Number.NaN, 5000],
  ])('%s gives no cut', async (_n, start, end) => {
    expect(await cutStoryVideo(source, start, end)).toBeNull();
    // readdirSync throws on a missing folder, so this needs the cache folder to exist as well as
    // be empty.
    expect(readdirSync(cache)).toEqual([]);
  });

  it('a video that cannot be read gives no cut', async () => {
    // The times are a valid selection, so the null comes from the missing file alone.
    expect(await cutStoryVideo(join(dir, 'missing.mp4'), 0, 5000)).toBeNull();
  });
});
