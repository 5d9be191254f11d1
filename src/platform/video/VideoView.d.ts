// The shape both sides share; Metro picks VideoView.native.tsx or VideoView.web.tsx.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { VideoViewHandle, VideoViewProps } from './types';

export const VideoView: ForwardRefExoticComponent<VideoViewProps & RefAttributes<VideoViewHandle>>;
