// Catches what a view throws while drawing: the error goes to the error report and the fallback
// is drawn in its place, so one broken view never takes the app down with it.
import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { errorReport } from '../../backend/helpers/errorReport';

/** Redraws allowed within RECOVERY_WINDOW_MS before a failing view is left on its fallback. */
const MAX_RECOVERIES = 3;
const RECOVERY_WINDOW_MS = 10_000;

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the children; a function gets a way to draw them again. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** Runs after the report: the owner drops what broke (a sheet closes, a layer forgets its item). */
  onError?: (error: unknown) => void;
  /**
   * Draws the children again, freshly mounted, once `onError` has run: for a layer that must stay
   * usable (the message bar, the notification cards). A view that keeps failing at once is left
   * on its fallback.
   */
  recover?: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; generation: number }> {
  state = { failed: false, generation: 0 };
  private recoveries: number[] = [];

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    void errorReport(error, info.componentStack);
    try {
      this.props.onError?.(error);
    } catch {
      // The owner could not drop it; the fallback stays.
    }
    if (!this.props.recover) return;
    const now = Date.now();
    this.recoveries = this.recoveries.filter((t) => now - t < RECOVERY_WINDOW_MS);
    if (this.recoveries.length >= MAX_RECOVERIES) return;
    this.recoveries.push(now);
    this.retry();
  }

  readonly retry = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      const { fallback } = this.props;
      return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
    }
    // A new key mounts the children afresh, without the state that broke them.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
