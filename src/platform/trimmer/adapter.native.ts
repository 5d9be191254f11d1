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

export function createVideoTrimmer(): VideoTrimmer {
  return {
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
