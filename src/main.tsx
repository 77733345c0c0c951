import { StyleSheet, View } from 'react-native';

import { Colors } from './view/colors';

/** The root of the app. Until the tab shell is drawn it shows the start colour. */
export default function VelmoraApp() {
  return <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.palePink },
});
