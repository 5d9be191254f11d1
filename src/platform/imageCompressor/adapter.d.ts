// The shape both sides share; Metro picks adapter.native.ts or adapter.web.ts.
import type { ImageCompressor } from './types';

export function createImageCompressor(): ImageCompressor;
