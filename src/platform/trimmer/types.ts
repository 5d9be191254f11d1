export interface TrimRequest {
  input: string;
  output: string;
  /** Seconds from the start. */
  start: number;
  /** Seconds of video kept. */
  duration: number;
}

/** Cuts a piece of a video by stream copy, without re-encoding. */
export interface VideoTrimmer {
  trim(request: TrimRequest): Promise<{ ok: boolean; output: string; log?: string }>;
  /** A new file address for a cut, under a generated name in the app's cache folder. */
  cutTarget(): Promise<string>;
  /** A cut's bytes in standard Base64 on one line, or null when they cannot be read. */
  readBase64(uri: string): Promise<string | null>;
  /** Removes a cut that has been read (nothing when it is gone already). */
  discard(uri: string): Promise<void>;
}
