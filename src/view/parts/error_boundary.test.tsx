/*
 * Exercises the error boundary through what it draws and reports: the children, the error page
 * with its retry button, the printed error and the release of the native splash. The child under
 * test throws or draws according to one shared flag, so a failure can begin and end between two
 * draws of the same tree. Before a test that flag, the recorded splash hides and the platform log
 * are reset, and afterwards the console and the splash are put back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setNativeSplash } from '../../platform/splash';
import { currentTestPlatform } from '../../../test/platform';
import { ErrorBoundary } from './error_boundary';

// React reports every error that a boundary caught on the console; these tests cause them.
function quietCaughtErrors(message: string) {
  // Taken before the spy goes in; a call to console.error from inside the mock would call the mock
  // again without end.
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // An Error is matched by its message and anything else by its text, so unrelated errors still
    // reach the console.
    if (args.some((arg) => String(arg instanceof Error ? arg.message : arg).includes(message)))
      return;
    original(...args);
  });
}

/**
 * A plain object outside React: changing it causes no redraw, and the next draw reads the new
 * value.
 */
const broken = { now: false };

/** Throws while `broken.now` (React draws a failing part twice); otherwise a counter to tap. */
function Counter() {
  const [count, setCount] = useState(0);
  if (broken.now) throw new RangeError('the list lost its rows');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="数える"
      onPress={() => setCount(count + 1)}
    >
      <Text>{`回数 ${count}`}</Text>
    </Pressable>
  );
}

const hides: string[] = [];

beforeEach(() => {
  broken.now = false;
  hides.length = 0;
  currentTestPlatform().log.clear();
  quietCaughtErrors('the list lost its rows');
  setNativeSplash({ preventAutoHide: async () => true, hide: async () => void hides.push('hide') });
});

afterEach(() => {
  jest.restoreAllMocks();
  setNativeSplash(null);
});

describe('ErrorBoundary', () => {
  it('draws its children while they draw', () => {
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    expect(screen.getByText('回数 0')).toBeTruthy();
    expect(screen.queryByText('問題が発生しました')).toBeNull();
  });

  it('shows the error page and prints the error instead of an empty screen', () => {
    broken.now = true;
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: '問題が発生しました' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '再試行' })).toBeTruthy();
    // The failing child may be drawn more than once, but componentDidCatch runs once for the
    // caught error, hence a single line.
    expect(currentTestPlatform().log.errors).toEqual(['RangeError: the list lost its rows']);
  });

  it('draws the children afresh on a retry, and again after a second failure', () => {
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '数える' }));
    expect(screen.getByText('回数 1')).toBeTruthy();

    // A later redraw breaks: the page before it is gone for good.
    broken.now = true;
    fireEvent.press(screen.getByRole('button', { name: '数える' }));
    expect(screen.getByText('問題が発生しました')).toBeTruthy();

    // Still broken: the retry ends on the error page again.
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(screen.getByText('問題が発生しました')).toBeTruthy();

    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    // Back to 0, not 1: the retry raised the attempt number that keys the children, so a new
    // Counter was mounted with new state.
    expect(screen.getByText('回数 0')).toBeTruthy();
    // One line for the failed redraw and one for the failed first retry; the retry that succeeds
    // adds none.
    expect(currentTestPlatform().log.errors).toHaveLength(2);
  });

  it('takes the native splash down when the error page is the first thing drawn', () => {
    broken.now = true;
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    // Drawing alone must not release the splash; the page does so from its layout event, which the
    // test sends by hand.
    expect(hides).toEqual([]);
    fireEvent(screen.getByTestId('error-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(hides).toEqual(['hide']);
  });
});
