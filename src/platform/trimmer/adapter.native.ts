import { Directory, File, Paths } from 'expo-file-system';

import { randomSource } from '../random';
import { buildTrimArgs } from './trimArgs';
import type { TrimRequest, VideoTrimmer } from './types';

// FFmpeg on the device through a maintained fork of ffmpeg-kit (the original project was retired
// and its Android binaries withdrawn). Loaded at the first trim, so that starting the app never
// touches the native library.

type Kit = typeof import('@wokcito/ffmpeg-kit-react-native');

let kit: Kit | undefined;
function loadKit(): Kit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kit ??= require('@wokcito/ffmpeg-kit-react-native') as Kit;
  return kit;
}

/** content:// addresses become the library's own "saf:" names; files pass as they are. */
async function local(uri: string, mode: 'read' | 'write'): Promise<string> {
  if (!/^content:\/\//i.test(uri)) return uri;
  const { FFmpegKitConfig } = loadKit();
  return mode === 'read'
    ? FFmpegKitConfig.getSafParameterForRead(uri)
    : FFmpegKitConfig.getSafParameterForWrite(uri);
}

/** Cuts live in their own folder of the app's cache, which the system may empty when short. */
function cutsFolder(): Directory {
  const dir = new Directory(Paths.cache, 'story-cuts');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function generatedName(): string {
  const bytes = new Uint8Array(16);
  randomSource()(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createVideoTrimmer(): VideoTrimmer {
  return {
    async cutTarget() {
      return new File(cutsFolder(), `${generatedName()}.mp4`).uri;
    },
    async readBase64(uri) {
      try {
        const file = new File(uri);
        return file.exists ? await file.base64() : null;
      } catch {
        return null;
      }
    },
    async discard(uri) {
      try {
        const file = new File(uri);
        if (file.exists) file.delete();
      } catch {
        // Left for the system to clear with the rest of the cache.
      }
    },
    async trim(request: TrimRequest) {
      try {
        const args = buildTrimArgs({
          ...request,
          input: await local(request.input, 'read'),
          output: await local(request.output, 'write'),
        });
        const { FFmpegKit, ReturnCode } = loadKit();
        const session = await FFmpegKit.executeWithArguments(args);
        const ok = ReturnCode.isSuccess(await session.getReturnCode());
        return { ok, output: request.output, log: ok ? undefined : await session.getAllLogsAsString() };
      } catch (error) {
        return { ok: false, output: request.output, log: String(error) };
      }
    },
  };
}
