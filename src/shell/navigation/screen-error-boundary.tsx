import { Component, type ErrorInfo, type ReactNode } from "react";

/**
 * A screen whose view fails to build shows nothing, and its error goes to the zone; the
 * other screens and Back keep working.
 */
export class ScreenErrorBoundary extends Component<
  { readonly onError: (error: unknown) => void; readonly children: ReactNode },
  { readonly failed: boolean }
> {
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
