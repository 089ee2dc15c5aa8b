import { Component, type ErrorInfo, type ReactNode } from 'react';
import { removeBootSplash } from '../bootSplash';
import { AppErrorView, type AppErrorDetails } from './AppErrorView';

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** The phone's locale for the error view; read from the browser when absent. */
  locale?: string;
}

interface AppErrorBoundaryState {
  failure: AppErrorDetails | null;
}

/** The view shown in place of a part of a screen whose building failed. */
export function buildErrorViewFor(details: AppErrorDetails, locale?: string): ReactNode {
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

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure) return buildErrorViewFor(failure, this.props.locale);
    return this.props.children;
  }
}
