import { Component, type ErrorInfo, type ReactNode } from "react";

/** Receives an error that a view threw while it was built, with its call stack. */
export type ViewErrorHandler = (error: unknown, stack: string | null) => void;

interface ErrorBoundaryProps {
  onError: ViewErrorHandler;
  fallback: (error: unknown) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/** Shows the fallback in place of children that failed to build, and hands the error on once. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error as { stack?: unknown } | null)?.stack;
    this.props.onError(error, typeof stack === "string" ? stack : (info.componentStack ?? null));
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
