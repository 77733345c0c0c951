/*
 * Shows the pager of usage pictures under a bar with a title and a back button; it stores no
 * preference itself, so going back simply returns to the page beneath.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';
import { PageBar } from './information_page';
import { UsagePager } from './parts/usage_slide';
import { RouteTitles, type PageParamList } from './routes';

export type UsagePageProps = NativeStackScreenProps<PageParamList, '/UsagePage'>;

/** The usage guide opened again from the settings page: the six pictures, no registration. */
export function UsagePage({ navigation, route }: UsagePageProps) {
  // A title in the route's params wins over RouteTitles. Because of `??`, only null or undefined
  // falls back; an empty title is shown empty.
  return (
    <View style={styles.page}>
      <PageBar
        title={route.params?.title ?? RouteTitles['/UsagePage']}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.background} testID="usage-page">
        <UsagePager />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.palePink },
  background: { flex: 1, backgroundColor: Colors.usageBackground },
});
