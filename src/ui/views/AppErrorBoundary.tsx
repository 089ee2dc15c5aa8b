import { Component, type ErrorInfo, type ReactNode } from 'react';
import { removeBootSplash } from '../bootSplash';
import { AppErrorView, type AppErrorDetails } from './AppErrorView';

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** The phone's locale for the error view; read from the browser when absent. */
  locale?: string;
  /**
   * Values the shown part depends on (the screen, the session, the language):
   * when one of them changes after a failure, the boundary tries its children
   * again, so a part that failed once does not stay failed.
   */
  resetKeys?: readonly unknown[];
}

function keysChanged(previous: readonly unknown[] | undefined, next: readonly unknown[] | undefined): boolean {
  if (previous === next) return false;
  if (previous === undefined || next === undefined || previous.length !== next.length) return true;
  return previous.some((value, index) => !Object.is(value, next[index]));
}

interface AppErrorBoundaryState {
  failure: AppErrorDetails | null;
}

/** The view shown in place of a part of a screen whose building failed. */
function buildErrorViewFor(details: AppErrorDetails, locale?: string): ReactNode {
  return <AppErrorView details={details} locale={locale} />;
}

/**
 * Puts the error view in place of its children when they fail to render. The
 * app wraps its root and every tab, page, sheet and dialog in one, so a
 * failure replaces that part alone and its neighbours stay.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): AppErrorBoundaryState {
    return { failure: { error, stack: error instanceof Error ? error.stack : undefined } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack ?? undefined]
      .filter((part): part is string => !!part)
      .join('\n');
    this.setState({ failure: { error, stack } });
    // The error view must not stay hidden under the start-up splash.
    removeBootSplash();
  }

  override componentDidUpdate(previous: AppErrorBoundaryProps): void {
    if (this.state.failure !== null && keysChanged(previous.resetKeys, this.props.resetKeys)) this.setState({ failure: null });
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure) return buildErrorViewFor(failure, this.props.locale);
    return this.props.children;
  }
}
