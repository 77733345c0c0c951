// Android's back button for component tests: under jest BackHandler is the iOS one, which keeps no
// listeners. This one keeps them and asks them newest first, as Android does, until one answers
// true; when none does, Android would leave the app.

import { BackHandler } from 'react-native';

export interface TestBackButton {
  /** Presses the button; answers whether a listener took the press (false: the app would exit). */
  press(): boolean;
}

/** Installs the button for the current test; call it before rendering (jest.restoreAllMocks ends it). */
export function installTestBackButton(): TestBackButton {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    const handler = () => listener({} as Parameters<typeof listener>[0]);
    listeners.push(handler);
    return {
      remove: () => {
        const index = listeners.indexOf(handler);
        if (index !== -1) listeners.splice(index, 1);
      },
    };
  });
  return {
    press() {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]()) return true;
      }
      return false;
    },
  };
}
