import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { StillImage } from '../../platform/picture_view';
import { releaseNativeSplash } from '../../platform/splash';
import { Colors } from '../colors';

// The native splash's picture and its width in points (app.config.ts, expo-splash-screen).
const SPLASH_LOGO = require('../../../assets/images/splash-logo.png');
const SPLASH_LOGO_WIDTH = 170;
const SPLASH_LOGO_ASPECT = 3;

/**
 * The full-screen pale pink box shown while the shell reads the first-run flag. It is drawn as the
 * native splash is (the same picture, centred, as wide) and takes that splash down once it is laid
 * out, so the hand-over does not show.
 */
export function StartSplash() {
  // Gone before it was laid out: the native splash must not stay over what comes next.
  useEffect(() => releaseNativeSplash, []);
  return (
    <View style={styles.splash} testID="start-splash" onLayout={releaseNativeSplash}>
      <StillImage source={SPLASH_LOGO} style={styles.logo} testID="start-splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.palePink,
  },
  logo: { width: SPLASH_LOGO_WIDTH, height: SPLASH_LOGO_WIDTH / SPLASH_LOGO_ASPECT },
});
