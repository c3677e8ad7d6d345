import { Component, type ReactNode } from 'react';

import { ErrorScreen } from './ErrorScreen';

export const CRASH_TEXT = 'La app tuvo un problema inesperado. Toca "Reintentar" para seguir; lo que ya se guardó no se pierde.';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * The last guard of the app: a screen that fails to draw shows the Spanish
 * error screen with "Reintentar", which draws the app again from the start,
 * instead of a blank or a crash.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('screen failed', error instanceof Error ? error.message : error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return <ErrorScreen text={CRASH_TEXT} onRetry={this.retry} />;
    // A new key draws the children from scratch after a retry.
    return <Wrapper key={this.state.attempt}>{this.props.children}</Wrapper>;
  }
}

function Wrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
