export interface JpegOptions {
  minWidth: number;
  minHeight: number;
  quality: number;
  rotate: number;
  autoRotate: boolean;
  keepExif: boolean;
}

/** Re-encodes a picture as JPEG; the result is standard Base64, or null when it is refused. */
export interface ImageCompressor {
  toJpegBase64(source: { bytes?: Uint8Array; uri?: string }, options: JpegOptions): Promise<string | null>;
}
