import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { jpegQuality, jpegTargetSize, quarterTurn } from './jpegSize';
import type { ImageCompressor } from './types';

// The system image loader already turns pictures by their orientation tag, which is what
// autoRotate asks for, and the encoder writes no metadata, which is what keepExif false asks for;
// the app asks for nothing else.

function deleteQuietly(file: File | undefined) {
  try {
    if (file?.exists) file.delete();
  } catch {
    // A leftover file in the cache directory is harmless; the system clears it in time.
  }
}

export function createImageCompressor(): ImageCompressor {
  return {
    async toJpegBase64(source, options) {
      let input: File | undefined;
      let output: File | undefined;
      try {
        let uri = source.uri;
        if (source.bytes) {
          // The manipulator reads pictures from addresses, so bytes go through a private file.
          input = new File(Paths.cache, `compress-${Date.now()}-${Math.random().toString(36).slice(2)}.img`);
          input.create({ overwrite: true });
          input.write(source.bytes);
          uri = input.uri;
        }
        if (!uri) return null;
        const original = await ImageManipulator.manipulate(uri).renderAsync();
        const target = jpegTargetSize(original.width, original.height, options.minWidth, options.minHeight);
        const context = ImageManipulator.manipulate(original);
        if (target.resized) context.resize({ width: target.width, height: target.height });
        const turn = quarterTurn(options.rotate);
        if (turn) context.rotate(turn);
        const image = await context.renderAsync();
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: jpegQuality(options.quality),
          base64: true,
        });
        output = new File(saved.uri);
        return saved.base64 ?? null;
      } catch {
        return null;
      } finally {
        deleteQuietly(input);
        deleteQuietly(output);
      }
    },
  };
}
