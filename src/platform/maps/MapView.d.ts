// The shape both sides share; Metro picks MapView.native.tsx or MapView.web.tsx.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { MapViewHandle, MapViewProps } from './types';

export const MapView: ForwardRefExoticComponent<MapViewProps & RefAttributes<MapViewHandle>>;
