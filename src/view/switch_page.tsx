import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { PageParamList } from './routes';

export type SwitchPageProps = NativeStackScreenProps<PageParamList, '/SwitchPage'>;

/** The page of the fifth tab, which the switch button covers: an empty bar over an empty body. */
export function SwitchPage(_props: SwitchPageProps) {
  return (
    <View style={styles.body} testID="switch-page">
      <Text>{''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
