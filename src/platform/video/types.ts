import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  autoPlay?: boolean;
  loop?: boolean;
  muted?: boolean;
  controls?: boolean;
  contentFit?: 'contain' | 'cover';
  /** When set, playback follows it: true pauses, false plays (the story viewer's hold). */
  paused?: boolean;
  /** Once the file is loaded: its length in seconds and its picture size (0 when unknown). */
  onReady?: (info: { duration: number; width: number; height: number }) => void;
  onProgress?: (seconds: number) => void;
  /** Whenever playback starts or stops. */
  onPlayingChange?: (playing: boolean) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  testID?: string;
}

/** What a screen can do with a shown video through its ref (the trimmer's timeline). */
export interface VideoViewHandle {
  play(): void;
  pause(): void;
  /** Moves playback to this many seconds from the start. */
  seekTo(seconds: number): void;
  currentTime(): number;
}
