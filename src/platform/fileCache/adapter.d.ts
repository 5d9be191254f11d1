// The shape both sides share; Metro picks adapter.native.ts or adapter.web.ts.
import type { FileCache } from './types';

export function createFileCache(): FileCache;
