// The last stop for an error thrown while drawing: instead of an empty white screen the reader
// gets a page that says something went wrong and a button that draws the app again from the
// start; the error goes into a crash report when reports are on. A class component, because only a class can catch the errors of what it draws.

import { Component, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { vlDebugPrint, vlErrorPrint } from '../../log';
import { getCrashReporter } from '../../platform/crash_reports';
import { releaseNativeSplash } from '../../platform/splash';
import { Colors } from '../colors';

export interface ErrorBoundaryProps {
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the retries; the children are drawn under it, so a retry mounts them afresh. */
  attempt: number;
}

/** Draws `children`; after an error in them, the error page until the reader retries. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    vlErrorPrint(error);
    vlDebugPrint(info.componentStack ?? '');
    getCrashReporter()?.captureError(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorPage onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** "Something went wrong" with a retry button, on the app's pale pink. */
export function ErrorPage({ onRetry }: { onRetry(): void }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      // The error may come before the start splash was ever drawn.
      onLayout={releaseNativeSplash}
      testID="error-page"
    >
      <Text style={styles.title} accessibilityRole="header">
        問題が発生しました
      </Text>
      <Text style={styles.message}>
        申し訳ありません。表示中に問題が起きました。もう一度お試しください。
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="再試行"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>再試行</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Colors.palePink,
  },
  title: { color: Colors.accentPink, fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { color: Colors.black, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accentPink,
  },
  buttonLabel: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});
