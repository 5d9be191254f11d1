// The shape both sides share; Metro picks adapter.native.ts or adapter.web.ts.
import type { MediaAsset, MediaKind, MediaLibrary } from './types';

export function createMediaLibrary(): MediaLibrary;

/**
 * Web build: opens the file dialog and adds the chosen files to the browser's album (answers
 * the new assets). On the device it answers none: the device has its own library.
 */
export function pickWebFiles(kind: MediaKind): Promise<MediaAsset[]>;
