import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppErrorView, type AppErrorDetails } from './AppErrorView';

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** The phone's locale for the error view; read from the browser when absent. */
  locale?: string;
}

interface AppErrorBoundaryState {
  failure: AppErrorDetails | null;
}

/** Puts the error view in place of its children when they fail to render. */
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
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure) return <AppErrorView details={failure} locale={this.props.locale} />;
    return this.props.children;
  }
}
