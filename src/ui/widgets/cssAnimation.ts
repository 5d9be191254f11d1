// CSS animations for the browser build, where they run on the compositor with no JavaScript in
// each frame. React Native Web writes keyframes only from a style sheet (inline ones are dropped)
// and transforms in them only as text, so these styles go into `StyleSheet.create`.
import type { TextStyle, ViewStyle } from 'react-native';

type Frame = { opacity?: number; transform?: string };

export interface CssAnimation {
  from: Frame;
  to: Frame;
  ms: number;
  timing: 'linear' | 'ease-in' | 'ease-out';
  /** `backwards`: the first frame while waiting, nothing held after it has run. */
  fill?: 'backwards' | 'forwards';
  repeat?: boolean;
}

/** The style that runs the animation; apply it in the browser build only. */
export function cssAnimation({ from, to, ms, timing, fill, repeat }: CssAnimation): ViewStyle & TextStyle {
  return {
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: timing,
    ...(fill ? { animationFillMode: fill } : {}),
    ...(repeat ? { animationIterationCount: 'infinite' } : {}),
  } as unknown as ViewStyle & TextStyle;
}
