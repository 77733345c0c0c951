import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { UsagePager } from './parts/usage_slide';
import type { PageParamList } from './routes';

export type UsagePageProps = NativeStackScreenProps<PageParamList, '/UsagePage'>;

/** The usage guide opened again from the settings page: the six pictures, no registration. */
export function UsagePage(_props: UsagePageProps) {
  return (
    <View style={styles.background} testID="usage-page">
      <UsagePager />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.usageBackground },
});
