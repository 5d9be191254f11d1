import { createWebMediaStore, type WebMediaInput } from './webLibrary';
import type { MediaAsset, MediaKind, MediaLibrary } from './types';

async function measure(file: Blob, kind: MediaKind) {
  if (kind === 'image') {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height, duration: 0 };
    bitmap.close();
    return size;
  }
  const url = URL.createObjectURL(file);
  try {
    return await new Promise<{ width: number; height: number; duration: number }>((resolve, reject) => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () =>
        resolve({
          width: video.videoWidth,
          height: video.videoHeight,
          duration: Number.isFinite(video.duration) ? video.duration : 0,
        });
      video.onerror = () => reject(new Error('the video cannot be read'));
      video.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

const store = createWebMediaStore({ measure, createObjectURL: (file) => URL.createObjectURL(file) });

// End-to-end tests hand files in without a file dialog (test build only; the release build drops
// the whole statement).
if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
  (globalThis as { __korimoMedia?: unknown }).__korimoMedia = {
    add: (files: WebMediaInput[]) => store.add(files),
    clear: () => store.clear(),
  };
}

/**
 * Opens the browser's file dialog for pictures (several) or a video (one) and adds the chosen
 * files to the web album; answers the new assets, none when the dialog is cancelled.
 */
export function pickWebFiles(kind: MediaKind): Promise<MediaAsset[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    input.multiple = kind === 'image';
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      store.add(files).then(resolve, () => resolve([]));
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createMediaLibrary(): MediaLibrary {
  return { ...store.library, pickFiles: pickWebFiles };
}
