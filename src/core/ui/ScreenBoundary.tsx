// Keeps the shell when a screen cannot draw: whatever throws while a workspace or dialog renders
// is caught here, shown as a notice, and drawn afresh on "Try again".
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { WorkspaceNotice } from './WorkspaceNotice';

export const SCREEN_FAILURE_TITLE = 'This workspace could not be shown.';

export interface ScreenBoundaryProps {
  children?: ReactNode;
  /** Called once per caught failure (tests and diagnostics); the notice shows either way. */
  onFailure?: (error: unknown, info: ErrorInfo) => void;
  compact?: boolean;
}

interface ScreenBoundaryState {
  failed: boolean;
  attempt: number;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onFailure?.(error, info);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key on retry mounts the screen afresh instead of reusing the state that failed.
      return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    }
    return (
      <WorkspaceNotice tone="error" title={SCREEN_FAILURE_TITLE} compact={this.props.compact}>
        <button type="button" className="cv-button" onClick={this.retry}>
          Try again
        </button>
      </WorkspaceNotice>
    );
  }
}

function ScreenAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
