import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/theme/app_colors';
import { RENDER_FAILED_TEXT, TRY_AGAIN_TEXT } from '@/texts';
import { reportFailure } from './uncaught_errors';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Grows at each "Try again", so that the children are drawn anew from their start. */
  attempt: number;
}

/**
 * Catches a throw while drawing. React Native treats a render error that reaches the root as
 * fatal and closes the app, whatever the uncaught-error handler does; here the error is written
 * down once and the user gets a way back.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure(error);
  }

  private readonly tryAgain = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <RenderFailure onTryAgain={this.tryAgain} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RenderFailure({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.screen} testID="render-failure">
      <Text style={styles.message}>{RENDER_FAILED_TEXT}</Text>
      <Pressable onPress={onTryAgain} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonLabel}>{TRY_AGAIN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.background,
  },
  message: { fontSize: 18, color: AppColors.text, marginBottom: 24 },
  button: {
    backgroundColor: AppColors.brandAmber,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
  },
  buttonLabel: { color: AppColors.onBrand, fontWeight: '500' },
});
