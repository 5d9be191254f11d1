import { Directory, File, Paths } from 'expo-file-system';
import * as Library from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { createDeviceMediaLibrary, type SystemLibrary } from './deviceLibrary';
import type { MediaAsset, MediaKind, MediaLibrary } from './types';

// The classic expo-media-library calls: they give albums, counted pages with an offset (Android
// reads `after` as the offset) and asset infos with file paths in one call each.

const picks = new Directory(Paths.cache, 'media-picks');

const system: SystemLibrary = {
  async albums() {
    return (await Library.getAlbumsAsync()).map((a) => ({ id: a.id, title: a.title }));
  },
  async assets({ album, kind, offset, limit }) {
    const page = await Library.getAssetsAsync({
      first: limit,
      after: offset > 0 ? String(offset) : undefined,
      album,
      mediaType: kind === 'video' ? Library.MediaType.video : Library.MediaType.photo,
      sortBy: [[Library.SortBy.creationTime, false]],
    });
    return { assets: page.assets, totalCount: page.totalCount };
  },
  async localUri(id) {
    return (await Library.getAssetInfoAsync(id)).localUri ?? null;
  },
  async readBytes(uri) {
    return new File(uri).bytes();
  },
  async copyToPicks(uri, fileName) {
    if (!picks.exists) picks.create({ intermediates: true, idempotent: true });
    const target = new File(picks, fileName);
    if (!target.exists) await new File(uri).copy(target);
    return target.uri;
  },
  async clearPicks() {
    if (picks.exists) picks.delete();
  },
  systemVersion: () =>
    typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0,
};

export function createMediaLibrary(): MediaLibrary {
  return createDeviceMediaLibrary(system);
}

/** The device browses its own library; the file dialog exists only in the web build. */
export async function pickWebFiles(_kind: MediaKind): Promise<MediaAsset[]> {
  return [];
}
