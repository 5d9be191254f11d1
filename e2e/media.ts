// Photos for the tests and benchmarks to pick: JPEGs drawn by Debian's ffmpeg, each a different
// test pattern, written once into a folder of the caller's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Writes `count` JPEGs of the given size into `dir` (made if missing); answers their paths. */
export function makeJpegs(dir: string, count: number, width = 800, height = 600): string[] {
  fs.mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (let i = 0; i < count; i++) {
    const file = path.join(dir, `photo-${width}x${height}-${i + 1}.jpg`);
    if (!fs.existsSync(file)) {
      execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `testsrc2=size=${width}x${height}:rate=25`,
        '-vf',
        `hue=h=${(i * 47) % 360}`,
        '-ss',
        String(i * 0.4),
        '-frames:v',
        '1',
        '-q:v',
        '3',
        file,
      ]);
    }
    files.push(file);
  }
  return files;
}
