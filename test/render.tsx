// Renders a component inside the app's providers at this level: safe-area
// insets (fixed), toasts and confirm dialogs. Everything else of
// @testing-library/react-native is re-exported, so tests import from here.
//
//   import { render, screen, fireEvent } from '@test/render';
//   render(<MyScreen />);
//   render(<MyScreen />, { wrapper: SessionStub });   // extra providers go inside ours
import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ConfirmProvider } from '@/ui/Confirm';
import { ToastProvider } from '@/ui/Toast';

/** The insets every rendered component sees: a phone with a status bar and a gesture bar. */
export const TEST_INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: TEST_INSETS,
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ToastProvider>
        <ConfirmProvider>{children}</ConfirmProvider>
      </ToastProvider>
    </SafeAreaProvider>
  );
}

export * from '@testing-library/react-native';

export function render(ui: ReactElement, options: RenderOptions = {}) {
  const { wrapper: Inner, ...rest } = options;
  const Wrapper = ({ children }: { children: ReactNode }) => {
    const InnerWrapper = Inner as ComponentType<{ children: ReactNode }> | undefined;
    return <Providers>{InnerWrapper ? <InnerWrapper>{children}</InnerWrapper> : children}</Providers>;
  };
  return rtlRender(ui, { ...rest, wrapper: Wrapper });
}
