import type { FFmpeg as FFmpegClass } from '@ffmpeg/ffmpeg';

import { buildTrimArgs } from './trimArgs';
import type { TrimRequest, VideoTrimmer } from './types';

// FFmpeg compiled to WebAssembly, run in a worker. The worker script, the core's script and its
// WebAssembly module are served from this site's own /ffmpeg/ folder (copied there from the
// locked npm packages at build time, see metro.config.js), never fetched from a CDN.
//
// The input is any address the page can fetch (a blob: address of a picked file); the cut comes
// back as a blob: address of an MP4, which the page reads or shows like any picked file.

const FILES = '/ffmpeg/';

function filesBase(): string {
  const origin = (globalThis as { location?: Location }).location?.origin ?? '';
  return `${origin}${FILES}`;
}

let engine: Promise<FFmpegClass> | undefined;
function loadEngine(): Promise<FFmpegClass> {
  if (!engine) {
    // Required, not imported: the package's module build (picked for `import`) asks the bundler to
    // bundle its worker, which loads the core from an address known only at run time; its prebuilt
    // build (picked for `require`) takes the worker from the address given to load() instead.
    // Required here, at the first cut, not with this module: the app's start has no use for it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FFmpeg: FFmpegEngine } = require('@ffmpeg/ffmpeg') as { FFmpeg: typeof FFmpegClass };
    const base = filesBase();
    const ffmpeg = new FFmpegEngine();
    engine = ffmpeg
      .load({
        classWorkerURL: `${base}worker.js`,
        coreURL: `${base}ffmpeg-core.js`,
        wasmURL: `${base}ffmpeg-core.wasm`,
      })
      .then(() => ffmpeg);
    engine.catch(() => {
      engine = undefined;
      ffmpeg.terminate();
    });
  }
  return engine;
}

// One cut at a time: the engine has one file system and one run.
let queue: Promise<unknown> = Promise.resolve();
let counter = 0;

async function runTrim(request: TrimRequest) {
  const response = await fetch(request.input);
  if (!response.ok) throw new Error(`the video cannot be read (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const ffmpeg = await loadEngine();
  // Names inside the engine's own memory file system are ours, not the caller's.
  const n = ++counter;
  const input = `/in-${n}.mp4`;
  const output = `/out-${n}.mp4`;
  const logs: string[] = [];
  const onLog = ({ message }: { message: string }) => {
    logs.push(message);
    if (logs.length > 200) logs.shift();
  };
  ffmpeg.on('log', onLog);
  try {
    await ffmpeg.writeFile(input, bytes);
    const args = buildTrimArgs({ ...request, input, output });
    // End-to-end tests read the arguments each cut ran with (test build only; the release build
    // drops the whole statement).
    if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
      const g = globalThis as { __korimoTrims?: string[][] };
      (g.__korimoTrims ??= []).push(args);
    }
    const code = await ffmpeg.exec(args);
    if (code !== 0) return { ok: false, output: request.output, log: logs.join('\n') };
    const data = await ffmpeg.readFile(output);
    const blob = new Blob([data as Uint8Array<ArrayBuffer>], { type: 'video/mp4' });
    return { ok: true, output: URL.createObjectURL(blob) };
  } finally {
    ffmpeg.off('log', onLog);
    await ffmpeg.deleteFile(input).catch(() => undefined);
    await ffmpeg.deleteFile(output).catch(() => undefined);
  }
}

/** A blob's bytes in Base64 through the browser's own encoder (no loop over bytes in script). */
function blobBase64(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      resolve(url.startsWith('data:') && comma > 0 ? url.slice(comma + 1) : null);
    };
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

export function createVideoTrimmer(): VideoTrimmer {
  return {
    // The cut comes back as a blob: address; the name asked for only labels the run.
    async cutTarget() {
      return `cut-${Date.now().toString(36)}-${++counter}.mp4`;
    },
    async readBase64(uri) {
      try {
        const response = await fetch(uri);
        if (!response.ok) return null;
        return await blobBase64(await response.blob());
      } catch {
        return null;
      }
    },
    async discard(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    trim(request) {
      const job = queue.then(() =>
        runTrim(request).catch((error: unknown) => ({
          ok: false,
          output: request.output,
          log: String(error),
        })),
      );
      queue = job;
      return job;
    },
  };
}
