import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../colors';

/** The full-screen pale pink box shown while the shell reads the first-run flag. */
export function StartSplash() {
  return (
    <View style={styles.splash} testID="start-splash">
      <Text>{''}</Text>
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
});
