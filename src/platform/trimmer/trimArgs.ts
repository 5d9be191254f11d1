import type { TrimRequest } from './types';

// One builder of the FFmpeg arguments for every side (device, browser, tests). The arguments are
// an array handed to FFmpeg as they are, never a command line, so no file name can add an option
// or a command: file names additionally go through FFmpeg's "file:" protocol, so that a name that
// starts with "-" or holds a ":" is still read as a plain file.

/** Seconds truncated to whole milliseconds (after dropping floating-point noise below 1 µs). */
export function wholeMilliseconds(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new RangeError(`not a time: ${String(seconds)}`);
  }
  return Math.floor(Math.round(seconds * 1e6) / 1000);
}

/** Milliseconds as FFmpeg's hours:minutes:seconds with six decimals, "01:02:03.004000". */
export function ffmpegTimestamp(ms: number): string {
  const whole = Math.floor(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const micros = String((whole % 1000) * 1000).padStart(6, '0');
  return `${two(hours)}:${two(minutes)}:${two(seconds)}.${micros}`;
}

/**
 * A local file as FFmpeg's file protocol names it: a path or a file:// address (its percent
 * escapes decoded) gets the "file:" prefix; "saf:" names (Android's storage access, made by the
 * FFmpeg library itself) pass unchanged. Anything else, network addresses included, is refused.
 */
export function ffmpegFile(pathOrUri: string): string {
  if (pathOrUri.length === 0 || pathOrUri.includes('\0')) throw new RangeError('not a file name');
  if (/^saf:\d+(\.\w+)?$/.test(pathOrUri)) return pathOrUri;
  if (/^file:\/\//i.test(pathOrUri)) {
    const rest = pathOrUri.slice('file://'.length);
    const slash = rest.indexOf('/');
    if (slash < 0) throw new RangeError('not a file address');
    return `file:${decodeURIComponent(rest.slice(slash))}`;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUri) && !/^file:/i.test(pathOrUri)) {
    throw new RangeError('only local files can be trimmed');
  }
  return `file:${pathOrUri.replace(/^file:/i, '')}`;
}

/**
 * The arguments of a stream-copy trim: seek to the start before the input, keep duration, shift
 * timestamps to begin at zero, copy audio and video without re-encoding, write MP4.
 */
export function buildTrimArgs(request: TrimRequest): string[] {
  const start = wholeMilliseconds(request.start);
  const duration = wholeMilliseconds(request.duration);
  if (duration <= 0) throw new RangeError('nothing to keep');
  return [
    '-nostdin',
    '-y',
    '-ss',
    ffmpegTimestamp(start),
    '-i',
    ffmpegFile(request.input),
    '-t',
    ffmpegTimestamp(duration),
    '-avoid_negative_ts',
    'make_zero',
    '-c:a',
    'copy',
    '-c:v',
    'copy',
    '-f',
    'mp4',
    ffmpegFile(request.output),
  ];
}
