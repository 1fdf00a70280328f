import { Component, type ErrorInfo, type ReactNode } from 'react';

interface WidgetBoundaryProps {
  readonly onError: (error: unknown) => void;
  /** What shows in place of what failed; nothing when absent. */
  readonly fallback?: (error: unknown) => ReactNode;
  readonly children?: ReactNode;
}

/**
 * Keeps a markup error in one widget (a "size" that is not a list of numbers, say) from taking the
 * whole screen down: that widget draws nothing (or the fallback) and the error goes to the
 * host's log.
 */
export class WidgetBoundary extends Component<
  WidgetBoundaryProps,
  { failed: { error: unknown } | null }
> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (!failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(failed.error) : null;
  }
}
