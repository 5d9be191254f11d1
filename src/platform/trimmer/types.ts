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
}
