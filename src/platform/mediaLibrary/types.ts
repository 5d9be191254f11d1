export type MediaKind = 'image' | 'video';

export interface MediaAlbum {
  id: string;
  title: string;
  count: number;
}

export interface MediaAsset {
  id: string;
  /** An address the image and video views can show. */
  uri: string;
  kind: MediaKind;
  width: number;
  height: number;
  /** Seconds; 0 for pictures. */
  duration: number;
  fileName?: string;
}

/** The device photo library. */
export interface MediaLibrary {
  /** Deletes the copies of media that earlier picks made. */
  clearCache(): Promise<void>;
  /** The platform's system version number (the Android API level on devices). */
  systemVersion(): number;
  albums(kind: MediaKind): Promise<MediaAlbum[]>;
  /** One page (from 0) of an album's media, newest first. */
  assets(albumId: string, kind: MediaKind, page: number, pageSize: number): Promise<MediaAsset[]>;
  /** The asset's bytes as stored, or null when they cannot be read. */
  originalBytes(asset: MediaAsset): Promise<Uint8Array | null>;
  /** A local file address for the asset (videos, uploads), or null. */
  fileUri(asset: MediaAsset): Promise<string | null>;
  /**
   * Where the library is only the files the user picks (the browser): opens the file dialog for
   * pictures (several) or a video (one), adds the files and answers them; none when cancelled.
   * Absent where the device has a library of its own to browse.
   */
  pickFiles?(kind: MediaKind): Promise<MediaAsset[]>;
}
