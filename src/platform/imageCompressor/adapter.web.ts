import { jpegQuality, jpegTargetSize, quarterTurn } from './jpegSize';
import type { ImageCompressor } from './types';

// In the browser: decode with createImageBitmap (which applies the orientation tag unless told
// not to), draw on a canvas at the target size and turn, encode as JPEG. A canvas never carries
// metadata over, as keepExif false asks.

async function decode(blob: Blob, autoRotate: boolean): Promise<ImageBitmap> {
  if (!autoRotate) {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'none' } as ImageBitmapOptions);
    } catch {
      // Older engines do not know 'none'; their default is the same.
    }
  }
  return createImageBitmap(blob);
}

export function createImageCompressor(): ImageCompressor {
  return {
    async toJpegBase64(source, options) {
      try {
        let blob: Blob;
        if (source.bytes) {
          blob = new Blob([source.bytes as Uint8Array<ArrayBuffer>]);
        } else if (source.uri) {
          const response = await fetch(source.uri);
          if (!response.ok) return null;
          blob = await response.blob();
        } else {
          return null;
        }
        const bitmap = await decode(blob, options.autoRotate);
        const target = jpegTargetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
        const turn = quarterTurn(options.rotate);
        const sideways = turn === 90 || turn === 270;
        const canvas = document.createElement('canvas');
        canvas.width = sideways ? target.height : target.width;
        canvas.height = sideways ? target.width : target.height;
        const context = canvas.getContext('2d');
        if (!context) return null;
        // JPEG has no transparency: transparent parts become white rather than black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.translate(canvas.width / 2, canvas.height / 2);
        context.rotate((turn * Math.PI) / 180);
        context.drawImage(bitmap, -target.width / 2, -target.height / 2, target.width, target.height);
        bitmap.close();
        const dataUrl = canvas.toDataURL('image/jpeg', jpegQuality(options.quality));
        const comma = dataUrl.indexOf(',');
        return dataUrl.startsWith('data:image/jpeg') && comma > 0 ? dataUrl.slice(comma + 1) : null;
      } catch {
        return null;
      }
    },
  };
}
