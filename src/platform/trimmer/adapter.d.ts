// The shape both sides share; Metro picks adapter.native.ts or adapter.web.ts.
import type { VideoTrimmer } from './types';

export function createVideoTrimmer(): VideoTrimmer;
