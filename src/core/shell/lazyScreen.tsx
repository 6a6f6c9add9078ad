// Screens loaded on first use: the module is fetched the first time the screen is drawn and
// kept for the run. A failed fetch is not kept: the screen shown again, "Try again", or the link
// coming back while the notice shows (however it comes back) starts a fresh one. The build fetches
// a module's files before importing them, so a browser that keeps failed module fetches rarely
// sees one fail; where it did keep one, the notice offers to load the page again.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { isKeptModuleFailure } from '../modules/fetchBeforeImport';
import { tryAgainWhenOnline } from '../modules/tryAgainWhenOnline';
import { ModalDialog, WorkspaceNotice } from '../ui';

export interface LazyScreen<P extends object> {
  /** The lazy component to draw: a fresh attempt when the last one failed. */
  current: () => ComponentType<P>;
  /** Forgets the current attempt so the next draw fetches the module again. */
  retry: () => void;
  /** Fetches the module without drawing it; the next attempt draws what arrived. */
  preload: () => Promise<ComponentType<P>>;
}

/** A module fetch that failed, told apart from a screen that throws while it draws. */
class ModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen module could not be loaded.', { cause });
    this.name = 'ModuleLoadError';
  }
}

/** A screen module that could not be fetched: expected offline, and told by the screen's own notice. */
export function isScreenModuleFailure(failure: unknown): boolean {
  return failure instanceof ModuleLoadError;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let arrived: ComponentType<P> | null = null;
  const preload = async () => {
    arrived ??= await load();
    return arrived;
  };
  let failed = false;
  const attempt = () => {
    const made = lazy(async () => {
      try {
        return { default: await preload() };
      } catch (failure) {
        if (component === made) failed = true;
        throw new ModuleLoadError(failure);
      }
    });
    return made;
  };
  let component = attempt();
  const retry = () => {
    failed = false;
    component = attempt();
  };
  return {
    current: () => {
      if (failed) retry();
      return component;
    },
    retry,
    preload,
  };
}

export const LOAD_FAILED_DETAIL =
  'This part of the app could not be loaded. Check the connection: it opens by itself once the connection is back, or press Try again.';

export const KEPT_FAILURE_DETAIL =
  'The connection is back, but this browser keeps the failed download until the page is loaded again. Reload the page to open it.';

/** A screen that opens as a dialog: its notice shows in a dialog of its own, where it would have opened. */
export interface LazyDialog {
  title: string;
  onClose: () => void;
}

interface BoundaryProps {
  name: string;
  /** Fetches the module again in the background; resolves once it arrived. */
  preload: () => Promise<unknown>;
  onRetry: () => void;
  dialog?: LazyDialog;
  children: ReactNode;
}

interface BoundaryState {
  failure: unknown;
  kept: boolean;
}

class LoadFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null, kept: false };
  private stopTrying: (() => void) | null = null;
  // A fetch on its way when the notice went (Try again drew the screen) must not draw it again.
  private gone = false;

  static getDerivedStateFromError(failure: unknown): Partial<BoundaryState> {
    return {
      failure: failure ?? new Error('The screen failed.'),
      kept: failure instanceof ModuleLoadError && isKeptModuleFailure(failure),
    };
  }

  // While the notice shows, the module is fetched again once the link is back; the screen is
  // drawn afresh when it arrived.
  private watch() {
    const { failure, kept } = this.state;
    if (this.stopTrying || kept || !(failure instanceof ModuleLoadError)) return;
    this.stopTrying = tryAgainWhenOnline(
      () =>
        this.props.preload().then(
          () => {
            if (!this.gone) this.props.onRetry();
          },
          (reason: unknown) => {
            if (isKeptModuleFailure(reason) && !this.gone) this.setState({ kept: true });
            throw reason;
          },
        ),
      { afterFailure: true },
    );
  }

  componentDidMount() {
    this.gone = false;
    this.watch();
  }

  componentDidUpdate() {
    this.watch();
  }

  componentWillUnmount() {
    this.gone = true;
    this.stopTrying?.();
    this.stopTrying = null;
  }

  render() {
    const { failure, kept } = this.state;
    const { name, dialog, onRetry } = this.props;
    if (!failure) return this.props.children;
    // A screen that loaded but cannot draw goes on to the workspace's own boundary.
    if (!(failure instanceof ModuleLoadError)) throw failure;
    const notice = (
      <WorkspaceNotice
        tone="error"
        title={`${name} could not be opened`}
        detail={kept ? KEPT_FAILURE_DETAIL : LOAD_FAILED_DETAIL}
      >
        {kept ? (
          <button type="button" className="cv-button" onClick={() => window.location.reload()}>
            Reload page
          </button>
        ) : (
          <button type="button" className="cv-button" onClick={onRetry}>
            Try again
          </button>
        )}
      </WorkspaceNotice>
    );
    if (!dialog) return notice;
    return (
      <ModalDialog title={dialog.title} onClose={dialog.onClose}>
        {notice}
      </ModalDialog>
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
  /** The screen is a dialog: a failure is told in a dialog too. */
  dialog?: LazyDialog;
}

interface Drawn<P extends object> {
  screen: LazyScreen<P>;
  Screen: ComponentType<P>;
  attempt: number;
}

/** Draws a lazily loaded screen behind its placeholder, with a retry when its fetch fails. */
export function LazyScreenFrame<P extends object>({
  screen,
  name,
  placeholder,
  props,
  dialog,
}: LazyScreenFrameProps<P>) {
  // Taken once per showing, so a screen shown again after a failure fetches again.
  const [drawn, setDrawn] = useState<Drawn<P>>(() => ({ screen, Screen: screen.current(), attempt: 0 }));
  let shown = drawn;
  if (drawn.screen !== screen) {
    shown = { screen, Screen: screen.current(), attempt: drawn.attempt + 1 };
    setDrawn(shown);
  }
  const { Screen } = shown;
  return (
    <LoadFailureBoundary
      key={shown.attempt}
      name={name}
      dialog={dialog}
      preload={screen.preload}
      onRetry={() => {
        screen.retry();
        setDrawn((last) => ({
          screen: last.screen,
          Screen: last.screen.current(),
          attempt: last.attempt + 1,
        }));
      }}
    >
      <Suspense fallback={placeholder}>
        <Screen {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
