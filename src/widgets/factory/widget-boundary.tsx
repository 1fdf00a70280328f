import { Component, type ErrorInfo, type ReactNode } from 'react';

interface WidgetBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children?: ReactNode;
}

/**
 * Keeps a markup error in one widget (a "size" that is not a list of numbers, say) from taking the
 * whole screen down: that widget draws nothing and the error goes to the host's log.
 */
export class WidgetBoundary extends Component<WidgetBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
