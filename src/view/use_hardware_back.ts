import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back button (and back gesture) runs `onBack` instead of closing the page, but only
 * while the page is the one shown: a page opened above it, or a tab shown instead, gets the
 * button back. `onBack` should be a stable callback; it is subscribed again when it changes.
 */
export function useHardwareBack(onBack: () => void | Promise<void>): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}
