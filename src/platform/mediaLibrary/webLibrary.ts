import { ALL_MEDIA_ALBUM } from './deviceLibrary';
import type { MediaAsset, MediaKind, MediaLibrary } from './types';

// The browser has no photo library to browse, so the web build keeps one of its own: the files
// the user picked (or a test handed in) during this page's life, in one "Recent" album.

/** A file as a test can hand it in: a Blob or File, or its name, type and Base64 bytes. */
export type WebMediaInput = Blob | { name: string; type: string; base64: string };

export interface WebMediaDeps {
  /** Picture or video size and video length; zeros when the file cannot be decoded. */
  measure(file: Blob, kind: MediaKind): Promise<{ width: number; height: number; duration: number }>;
  createObjectURL(file: Blob): string;
}

/** The kind of a picked file by its type, else by its name; null for anything else. */
export function mediaKindOf(type: string, name = ''): MediaKind | null {
  if (/^image\//i.test(type)) return 'image';
  if (/^video\//i.test(type)) return 'video';
  if (/\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i.test(name)) return 'image';
  if (/\.(mp4|m4v|mov|webm|mkv|3gp)$/i.test(name)) return 'video';
  return null;
}

function toBlob(input: WebMediaInput): { blob: Blob; name: string } {
  if (input instanceof Blob) {
    return { blob: input, name: (input as Partial<File>).name ?? '' };
  }
  const binary = atob(input.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { blob: new Blob([bytes], { type: input.type }), name: input.name };
}

interface Entry {
  asset: MediaAsset;
  blob: Blob;
}

export interface WebMediaStore {
  library: MediaLibrary;
  /** Adds files to the album; answers the assets made of those that are pictures or videos. */
  add(files: WebMediaInput[]): Promise<MediaAsset[]>;
  clear(): void;
}

export function createWebMediaStore(deps: WebMediaDeps): WebMediaStore {
  let entries: Entry[] = [];
  let nextId = 1;
  const ofKind = (kind: MediaKind) => entries.filter((e) => e.asset.kind === kind);

  const library: MediaLibrary = {
    // Nothing is copied on a pick here: the album holds the files themselves.
    async clearCache() {},
    // The browser has no system version; it behaves like a current Android, whose library
    // hands out the stored bytes of a pick.
    systemVersion: () => 33,
    async albums(kind) {
      return [{ ...ALL_MEDIA_ALBUM, count: ofKind(kind).length }];
    },
    async assets(albumId, kind, page, pageSize) {
      if (albumId !== ALL_MEDIA_ALBUM.id || !(page >= 0) || !(pageSize > 0)) return [];
      const start = Math.floor(page) * Math.floor(pageSize);
      return ofKind(kind)
        .slice(start, start + Math.floor(pageSize))
        .map((e) => e.asset);
    },
    async originalBytes(asset) {
      const entry = entries.find((e) => e.asset.id === asset.id);
      if (!entry) return null;
      try {
        return new Uint8Array(await entry.blob.arrayBuffer());
      } catch {
        return null;
      }
    },
    async fileUri(asset) {
      return entries.find((e) => e.asset.id === asset.id)?.asset.uri ?? null;
    },
  };

  return {
    library,
    async add(files) {
      const added: Entry[] = [];
      for (const input of files) {
        const { blob, name } = toBlob(input);
        const kind = mediaKindOf(blob.type, name);
        if (!kind) continue;
        const size = await deps.measure(blob, kind).catch(() => ({ width: 0, height: 0, duration: 0 }));
        added.push({
          blob,
          asset: {
            id: `web-${nextId++}`,
            uri: deps.createObjectURL(blob),
            kind,
            width: size.width,
            height: size.height,
            duration: kind === 'video' ? size.duration : 0,
            fileName: name || undefined,
          },
        });
      }
      // Newest first, as the device library lists them.
      entries = [...[...added].reverse(), ...entries];
      return added.map((e) => e.asset);
    },
    clear() {
      entries = [];
    },
  };
}
