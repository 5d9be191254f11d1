// Catches what a view throws while drawing: the error goes to the error report and the fallback
// is drawn in its place, so one broken view never takes the app down with it.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { errorReport } from '../../backend/helpers/errorReport';

export class ErrorBoundary extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    void errorReport(error, info.componentStack);
  }

  render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
