// Tests only: the trimmer on Debian's ffmpeg, run through execFile with the argument array (no
// shell in between). The app never imports this file.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildTrimArgs } from './trimArgs';
import type { VideoTrimmer } from './types';

/**
 * Failures of a trim are reported in the result, not as a rejected promise, so callers check ok.
 * The time limit applies to each ffmpeg run separately.
 */
export function createNodeTrimmer(
  ffmpeg = 'ffmpeg',
  timeoutMs = 60_000,
  cacheDir = join(tmpdir(), 'korimo-cuts'),
): VideoTrimmer {
  return {
    async cutTarget() {
      // Recursive creation also succeeds when the folder already exists, so every call may repeat
      // it.
      mkdirSync(cacheDir, { recursive: true });
      return join(cacheDir, `${randomBytes(16).toString('hex')}.mp4`);
    },
    async readBase64(path) {
      try {
        return (await readFile(path)).toString('base64');
      } catch {
        return null;
      }
    },
    async discard(path) {
      // With force, a file that is already gone is not an error.
      await rm(path, { force: true });
    },
    trim(request) {
      let args: string[];
      try {
        // Bad times or file names throw here, before any process is started.
        args = buildTrimArgs(request);
      } catch (error) {
        return Promise.resolve({ ok: false, output: request.output, log: String(error) });
      }
      return new Promise((resolve) => {
        execFile(
          ffmpeg,
          args,
          { timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 },
          (error, _stdout, stderr) => {
            // The error is set for a non-zero exit, a timeout, too much output or a failed launch.
            // Only the last 4000 characters of the error output are kept.
            resolve({
              ok: !error,
              output: request.output,
              log: error ? String(stderr).slice(-4000) : undefined,
            });
          },
        );
      });
    },
  };
}
