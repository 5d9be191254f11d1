// The cut of a story video: the selection from `start` to `end` (milliseconds, as the timeline
// reported them) written by stream copy to a new file in the app's cache folder, read back in
// Base64 and then removed. The start and the end are each truncated to whole milliseconds, so the
// length kept is the difference of the two truncated times.
import { platform } from '../../../platform';
import type { TrimRequest } from '../../../platform/trimmer/types';

/** The trim of a selection: start and length in seconds, from whole milliseconds. */
export function cutRequest(input: string, output: string, startMs: number, endMs: number): TrimRequest {
  const start = Math.trunc(startMs);
  const end = Math.trunc(endMs);
  return { input, output, start: start / 1000, duration: (end - start) / 1000 };
}

/** The cut file's bytes in Base64, or null when the cut or its reading failed. */
export async function cutStoryVideo(input: string, startMs: number, endMs: number): Promise<string | null> {
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || Math.trunc(endMs) <= Math.trunc(startMs)) {
    return null;
  }
  const trimmer = platform().trimmer;
  let output: string | undefined;
  try {
    output = await trimmer.cutTarget();
    const result = await trimmer.trim(cutRequest(input, output, Math.max(0, startMs), endMs));
    if (!result.ok) return null;
    output = result.output;
    const base64 = await trimmer.readBase64(output);
    return base64 !== null && base64 !== '' ? base64 : null;
  } catch {
    return null;
  } finally {
    if (output !== undefined) await trimmer.discard(output).catch(() => undefined);
  }
}
