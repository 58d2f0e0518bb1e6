import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { SnackBarHost } from '@/helpers/snack_bar_host';

export interface ProviderOptions {
  /** The window frame and safe-area insets; the library's test defaults when not given. */
  metrics?: Metrics;
  /** The app's snack bar host around the tree, as MyApp has it. */
  snackBars?: boolean;
}

/** Renders a part of the app inside the providers MyApp puts above it, in MyApp's order. */
export function renderWithProviders(
  ui: ReactElement,
  { metrics, snackBars = false }: ProviderOptions = {},
) {
  let tree: ReactNode = ui;
  if (snackBars) tree = <SnackBarHost>{tree}</SnackBarHost>;
  return render(<SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>);
}
