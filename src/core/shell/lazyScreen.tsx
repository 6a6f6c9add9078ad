// Screens loaded on first use: the module is fetched the first time the screen is drawn and
// kept for the run. A failed fetch is not kept: "Try again", or the connection coming back while
// the notice shows, starts a fresh one (the build fetches a module's files before importing them,
// so a browser that keeps failed module fetches never sees this one fail).
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { WorkspaceNotice } from '../ui';

export interface LazyScreen<P extends object> {
  /** The lazy component of the current attempt. */
  current: () => ComponentType<P>;
  /** Forgets a failed attempt so the next draw fetches the module again. */
  retry: () => void;
}

/** A module fetch that failed, told apart from a screen that throws while it draws. */
class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen module could not be loaded.', { cause });
    this.name = 'ModuleLoadError';
  }
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (failure) {
        throw new ModuleLoadError(failure);
      }
    });
  let component = attempt();
  return {
    current: () => component,
    retry: () => {
      component = attempt();
    },
  };
}

export const LOAD_FAILED_DETAIL =
  'This part of the app could not be loaded. Check the connection: it opens by itself once the connection is back, or press Try again.';

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failure: unknown }> {
  state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure: failure ?? new Error('The screen failed.') };
  }

  private readonly retryOnline = () => {
    if (this.state.failure instanceof ModuleLoadError) this.props.onRetry();
  };

  componentDidMount() {
    window.addEventListener('online', this.retryOnline);
  }

  componentWillUnmount() {
    window.removeEventListener('online', this.retryOnline);
  }

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    // A screen that loaded but cannot draw goes on to the workspace's own boundary.
    if (!(failure instanceof ModuleLoadError)) throw failure;
    return (
      <WorkspaceNotice
        tone="error"
        title={`${this.props.name} could not be opened`}
        detail={LOAD_FAILED_DETAIL}
      >
        <button type="button" className="cv-button" onClick={this.props.onRetry}>
          Try again
        </button>
      </WorkspaceNotice>
    );
  }
}

export interface LazyScreenFrameProps<P extends object> {
  screen: LazyScreen<P>;
  /** Names the screen in the failure notice. */
  name: string;
  /** The placeholder shown until the module arrives. */
  placeholder: ReactNode;
  props: P;
}

/** Draws a lazily loaded screen behind its placeholder, with a retry when its fetch fails. */
export function LazyScreenFrame<P extends object>({
  screen,
  name,
  placeholder,
  props,
}: LazyScreenFrameProps<P>) {
  const [attempt, setAttempt] = useState(0);
  const Screen = screen.current();
  return (
    <LoadFailureBoundary
      key={attempt}
      name={name}
      onRetry={() => {
        screen.retry();
        setAttempt((value) => value + 1);
      }}
    >
      <Suspense fallback={placeholder}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
