// The push notification settings: one switch per time of day. A change goes to the content server
// first; only when the server accepts it does the page change the slot's push topic and store the
// choice, which the tab shell reads at every start.

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NOTIFICATION_SLOTS, PrefKey, notificationSlot, type NotificationSlot } from '../const';
import { vlDebugPrint } from '../log';
import { getPreferences } from '../platform/preferences';
import { getPushClient } from '../platform/push';
import { VelmoraApi } from '../service/velmora_api';
import { Colors } from './colors';
import { PageBar } from './information_page';
import { IosSwitch } from './parts/ios_switch';
import { changeTopic } from './push_notifications';
import { RouteTitles, type PageParamList } from './routes';
import { useMounted } from './use_mounted';

/**
 * The switches as stored: one per slot, in the slots' order; a slot never set is on.
 */
export async function storedSlotValues(
  slots: readonly NotificationSlot[] = NOTIFICATION_SLOTS,
): Promise<boolean[]> {
  const prefs = getPreferences();
  const values: boolean[] = [];
  for (const slot of slots) values.push((await prefs.getBool(slot.key)) ?? true);
  return values;
}

/** Stores the reader's choice for slot `no`; a number of no slot stores nothing. */
async function _saveNotifications(
  slots: readonly NotificationSlot[],
  no: number,
  value: boolean,
): Promise<void> {
  vlDebugPrint(`NotifyPage:_saveNotifications(${no}, ${value})`);
  const slot = notificationSlot(no, slots);
  if (!slot) return;
  await getPreferences().setBool(slot.key, value);
}

/** Subscribes or unsubscribes the slot's topic without waiting; a number of no slot does nothing. */
function _subscribeNotifications(
  slots: readonly NotificationSlot[],
  no: number,
  value: boolean,
): void {
  const slot = notificationSlot(no, slots);
  if (!slot) return;
  changeTopic(getPushClient(), slot.topic, value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export type NotifyPageProps = Partial<NativeStackScreenProps<PageParamList, '/NotifyPage'>> & {
  /** The time slots shown, in order; the app's own table unless a test gives another. */
  slots?: readonly NotificationSlot[];
};

/** The page "/NotifyPage". */
export function NotifyPage({ slots = NOTIFICATION_SLOTS }: NotifyPageProps) {
  const route = useRoute<RouteProp<PageParamList, '/NotifyPage'>>();
  const navigation = useNavigation();
  const title = route.params?.title ?? RouteTitles['/NotifyPage'];
  const isMounted = useMounted();
  // One value per slot, in the slots' order; all on until the stored ones are read.
  const [values, setValues] = useState<readonly boolean[]>(() => slots.map(() => true));
  // "" until read; a flip with no identifier stored sends nothing and moves nothing.
  const deviceIdentifier = useRef('');

  const setSlot = useCallback(
    (no: number, value: boolean) => {
      const index = slots.findIndex((slot) => slot.no === no);
      if (index < 0 || !isMounted()) return;
      setValues((old) => old.map((each, at) => (at === index ? value : each)));
    },
    [isMounted, slots],
  );

  useEffect(() => {
    // The stored state first, then the server's record of the device, which wins.
    const _initNotifications = async () => {
      const identifier = (await getPreferences().getString(PrefKey.deviceIdentifier)) ?? '';
      const stored = await storedSlotValues(slots);
      deviceIdentifier.current = identifier;
      if (isMounted()) setValues(stored);
    };
    const _reloadNotifications = async () => {
      const identifier = deviceIdentifier.current;
      if (identifier === '') return;
      const api = new VelmoraApi();
      api.initUrl();
      const answer = await api.notifications({ identifier });
      // Element i is slot i + 1; elements beyond the slots are not used.
      for (const [index, value] of answer.slice(0, slots.length).entries()) {
        await _saveNotifications(slots, index + 1, value);
        setSlot(index + 1, value);
      }
    };
    _initNotifications()
      .then(_reloadNotifications)
      // No connection or a bad answer: the switches keep the stored values.
      .catch((error: unknown) =>
        vlDebugPrint(`NotifyPage:_reloadNotifications: ${errorText(error)}`),
      );
  }, [isMounted, setSlot, slots]);

  const onFlip = useCallback(
    (slot: NotificationSlot, index: number, value: boolean) => {
      const identifier = deviceIdentifier.current;
      if (identifier === '') return;
      const previous = values[index];
      setSlot(slot.no, value);
      vlDebugPrint(`${slot.label} is ${value}`);
      const request = async () => {
        const api = new VelmoraApi();
        api.initUrl();
        return api.notification({ identifier, no: slot.no, value });
      };
      request()
        .then(async (accepted) => {
          if (!accepted) {
            setSlot(slot.no, previous);
            return;
          }
          _subscribeNotifications(slots, slot.no, value);
          await _saveNotifications(slots, slot.no, value);
        })
        // Nothing was stored or subscribed: the switch goes back, as on a refusal.
        .catch((error: unknown) => {
          vlDebugPrint(`NotifyPage:notification: ${errorText(error)}`);
          setSlot(slot.no, previous);
        });
    },
    [setSlot, slots, values],
  );

  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {slots.map((slot, index) => (
          <View key={slot.no} style={styles.row} testID={`notify-row-${slot.no}`}>
            <View style={styles.leadingGap} />
            <Text style={styles.label}>{slot.label}</Text>
            <IosSwitch
              accessibilityLabel={`${slot.label.trim()}の通知`}
              testID={`notify-switch-${slot.no}`}
              value={values[index] ?? true}
              onValueChange={(value) => onFlip(slot, index, value)}
            />
            <View style={styles.trailingGap} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  listContent: { padding: 0 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.rule,
    backgroundColor: 'transparent',
  },
  leadingGap: { width: 20 },
  label: { flex: 1, color: Colors.black, fontSize: 17, fontWeight: '400' },
  trailingGap: { width: 32 },
});
