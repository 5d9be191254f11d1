/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeTrimmer } from './nodeTrimmer';

/**
 * The output options strip the wrapper and the key, leaving a bare number of seconds to parse.
 */
function durationOf(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    `file:${file}`,
  ]);
  return Number(String(out).trim());
}

/**
 * One codec name is printed per stream, one to a line, in the order of the streams in the file.
 */
function codecsOf(file: string): string[] {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_name',
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    `file:${file}`,
  ]);
  return String(out).trim().split('\n');
}

describe('trimming with the real ffmpeg', () => {
  let dir: string;
  let source: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'trim-'));
    source = join(dir, 'source.mp4');
    // 6 s of test picture and tone, a key frame every second so that stream copy can cut there.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=25:duration=6',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=6',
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
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Stream copy can start video cleanly only at a key frame. The source has 25 frames a second and
  // a key frame every 25 frames, so second 2 falls on one.
  it('keeps the asked length by stream copy', async () => {
    const output = join(dir, 'cut.mp4');
    const result = await createNodeTrimmer().trim({ input: source, output, start: 2, duration: 3 });
    expect(result).toEqual({ ok: true, output, log: undefined });
    // Copied packets are not split, so the length may differ slightly from 3 s; the bounds leave
    // room for that.
    expect(durationOf(output)).toBeGreaterThan(2.8);
    expect(durationOf(output)).toBeLessThan(3.3);
    expect(codecsOf(output).sort()).toEqual(['aac', 'h264']);
  });

  it('writes to a hostile file name as that very file, running nothing else', async () => {
    // The name contains no slash, so it stays a single entry inside dir. Its shell syntax would
    // create "pwned" if a shell ever expanded it.
    const hostile = '-y $(touch pwned); rm -rf x `id` | cat.mp4';
    const output = join(dir, hostile);
    const result = await createNodeTrimmer().trim({ input: source, output, start: 0, duration: 1 });
    expect(result.ok).toBe(true);
    expect(existsSync(output)).toBe(true);
    expect(readdirSync(dir)).not.toContain('pwned');
    // The child process inherits the working directory of the test run, so a stray touch would
    // leave its file there and not in dir.
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
    expect(durationOf(output)).toBeLessThan(1.3);
  });

  // The arguments are valid here, so ffmpeg does start; the message comes from its error output
  // after it exits with a failure.
  it('reports a missing input as a failure with the log', async () => {
    const result = await createNodeTrimmer().trim({
      input: join(dir, 'missing.mp4'),
      output: join(dir, 'never.mp4'),
      start: 0,
      duration: 1,
    });
    expect(result.ok).toBe(false);
    expect(result.log).toMatch(/No such file/);
    expect(existsSync(join(dir, 'never.mp4'))).toBe(false);
  });

  it('reports a refused request without starting ffmpeg', async () => {
    // The program path does not exist, so a launch would fail with no ffmpeg output. Finding the
    // builder's own message in the log shows that the request was refused first.
    const result = await createNodeTrimmer('/nonexistent/ffmpeg').trim({
      input: 'http://evil.test/a.mp4',
      output: join(dir, 'x.mp4'),
      start: 0,
      duration: 1,
    });
    expect(result.ok).toBe(false);
    expect(result.log).toMatch(/only local files/);
  });
});
