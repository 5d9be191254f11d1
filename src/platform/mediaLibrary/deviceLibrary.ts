import type { MediaAlbum, MediaAsset, MediaKind, MediaLibrary } from './types';

/** The slice of the system photo library that the device side reads. */
export interface SystemLibrary {
  albums(): Promise<{ id: string; title: string }[]>;
  /** A page of assets of one kind, newest first; album undefined means the whole library. */
  assets(query: {
    album?: string;
    kind: MediaKind;
    offset: number;
    limit: number;
  }): Promise<{ assets: SystemAsset[]; totalCount: number }>;
  /** The asset's file address, when the system has one (a file:// path on Android). */
  localUri(id: string): Promise<string | null>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Copies the file at uri into the app's own picks folder; answers the copy's address. */
  copyToPicks(uri: string, fileName: string): Promise<string>;
  clearPicks(): Promise<void>;
  systemVersion(): number;
}

export interface SystemAsset {
  id: string;
  uri: string;
  filename?: string;
  mediaType: string;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
}

/** The id and title of the album that holds all of the library's media of a kind. */
export const ALL_MEDIA_ALBUM = { id: '', title: 'Recent' } as const;

function assetOf(a: SystemAsset, kind: MediaKind): MediaAsset {
  return {
    id: a.id,
    uri: a.uri,
    kind,
    width: Number(a.width) || 0,
    height: Number(a.height) || 0,
    duration: kind === 'video' ? Number(a.duration) || 0 : 0,
    fileName: a.filename,
  };
}

/**
 * The name of a pick's copy: built from the asset id and the extension of its file name only,
 * so a name from the library can never point the copy elsewhere.
 */
export function pickFileName(asset: Pick<MediaAsset, 'id' | 'kind' | 'fileName'>): string {
  const id = asset.id.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64) || 'asset';
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(asset.fileName ?? '')?.[1]?.toLowerCase();
  return `${asset.kind}-${id}.${ext ?? (asset.kind === 'video' ? 'mp4' : 'jpg')}`;
}

/**
 * The device photo library as the app sees it: albums of one kind headed by the all-media album
 * ("Recent"), albums without media of that kind left out, pages counted from 0.
 */
export function createDeviceMediaLibrary(system: SystemLibrary): MediaLibrary {
  const count = async (kind: MediaKind, album?: string) =>
    (await system.assets({ album, kind, offset: 0, limit: 1 })).totalCount;

  return {
    clearCache: () => system.clearPicks(),
    systemVersion: () => system.systemVersion(),

    async albums(kind) {
      const total = await count(kind);
      const own: MediaAlbum[] = [];
      for (const album of await system.albums()) {
        const n = await count(kind, album.id);
        if (n > 0) own.push({ id: album.id, title: album.title, count: n });
      }
      return [{ ...ALL_MEDIA_ALBUM, count: total }, ...own];
    },

    async assets(albumId, kind, page, pageSize) {
      if (!(page >= 0) || !(pageSize > 0)) return [];
      const result = await system.assets({
        album: albumId === ALL_MEDIA_ALBUM.id ? undefined : albumId,
        kind,
        offset: Math.floor(page) * Math.floor(pageSize),
        limit: Math.floor(pageSize),
      });
      return result.assets.map((a) => assetOf(a, kind));
    },

    async originalBytes(asset) {
      try {
        const uri = (await system.localUri(asset.id)) ?? asset.uri;
        return await system.readBytes(uri);
      } catch {
        return null;
      }
    },

    async fileUri(asset) {
      try {
        const local = await system.localUri(asset.id);
        if (local?.startsWith('file://')) return local;
        // Media the system gives only as a content address are copied once into the app's
        // picks folder, which clearCache empties.
        return await system.copyToPicks(local ?? asset.uri, pickFileName(asset));
      } catch {
        return null;
      }
    },
  };
}
