// The first-run screen of the tab shell: the usage slides over the first-run flow (the device
// identifier, the first download with its retries, the registration).

import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { vlDebugPrint } from '../log';
import { FirstRunFlow, useFirstRun } from '../state/first_run';
import { UsageSlide } from './parts/usage_slide';

export interface FirstRunPageProps {
  /** Called once the device is registered. */
  onFinished(): void;
}

/** The usage slides shown on a first start; "はじめる" registers the device. */
export function FirstRunPage({ onFinished }: FirstRunPageProps) {
  const [flow] = useState(() => new FirstRunFlow());
  const { dataReady } = useFirstRun(flow);

  // The first download is tried again while the slides are shown, every few seconds and when the
  // app comes back to the foreground, so that "はじめる" is enabled once the server answers.
  useEffect(() => {
    const stop = flow.start();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') flow.resume();
    });
    return () => {
      foreground.remove();
      stop();
    };
  }, [flow]);

  const onStart = () => {
    flow.register().then(
      (registered) => {
        if (registered) onFinished();
      },
      (error: unknown) => vlDebugPrint(`UsageSlide: ${String(error)}`),
    );
  };

  return <UsageSlide dataReady={dataReady} onStart={onStart} />;
}
