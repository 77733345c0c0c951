// The push notification settings: one switch per time of day. A change goes to the content server
// first; only when the server accepts it does the page change the slot's push topic and store the
// choice, which the tab shell reads at every start.

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrefKey, notificationTimeKey } from '../const';
import { vlDebugPrint } from '../log';
import { getPreferences } from '../platform/preferences';
import { getPushClient } from '../platform/push';
import { VelmoraApi } from '../service/velmora_api';
import { Colors } from './colors';
import { PageBar } from './information_page';
import { IosSwitch } from './parts/ios_switch';
import { NOTIFICATION_SLOTS, changeTopic, type NotificationSlot } from './push_notifications';
import { RouteTitles, type PageParamList } from './routes';
import { useMounted } from './use_mounted';

/** The time slots in the order shown, with their labels as the reader sees them. */
export const SLOT_LABELS: Readonly<Record<NotificationSlot, string>> = {
  1: ' 7時半',
  2: '12時半',
  3: '19時半',
  4: '22時半',
};

function isSlot(no: number): no is NotificationSlot {
  return (NOTIFICATION_SLOTS as readonly number[]).includes(no);
}

/** Stores the reader's choice for slot `no`; another number stores nothing. */
async function _saveNotifications(no: number, value: boolean): Promise<void> {
  vlDebugPrint(`NotifyPage:_saveNotifications(${no}, ${value})`);
  if (!isSlot(no)) return;
  await getPreferences().setBool(notificationTimeKey(no), value);
}

/** Subscribes or unsubscribes the slot's topic without waiting; another number does nothing. */
function _subscribeNotifications(no: number, value: boolean): void {
  if (!isSlot(no)) return;
  changeTopic(getPushClient(), `time${no}`, value);
}

type SlotValues = readonly [boolean, boolean, boolean, boolean];

function withSlot(values: SlotValues, no: NotificationSlot, value: boolean): SlotValues {
  const next = [...values] as [boolean, boolean, boolean, boolean];
  next[no - 1] = value;
  return next;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The page "/NotifyPage". */
export function NotifyPage() {
  const route = useRoute<RouteProp<PageParamList, '/NotifyPage'>>();
  const navigation = useNavigation();
  const title = route.params?.title ?? RouteTitles['/NotifyPage'];
  const isMounted = useMounted();
  const [values, setValues] = useState<SlotValues>([true, true, true, true]);
  // "" until read; a flip with no identifier stored sends nothing and moves nothing.
  const deviceIdentifier = useRef('');

  const setSlot = useCallback(
    (no: NotificationSlot, value: boolean) => {
      if (!isMounted()) return;
      setValues((old) => withSlot(old, no, value));
    },
    [isMounted],
  );

  useEffect(() => {
    // The stored state first, then the server's record of the device, which wins.
    const _initNotifications = async () => {
      const prefs = getPreferences();
      const identifier = (await prefs.getString(PrefKey.deviceIdentifier)) ?? '';
      const slot = async (no: NotificationSlot) =>
        (await prefs.getBool(notificationTimeKey(no))) ?? true;
      const stored: SlotValues = [await slot(1), await slot(2), await slot(3), await slot(4)];
      deviceIdentifier.current = identifier;
      if (isMounted()) setValues(stored);
    };
    const _reloadNotifications = async () => {
      const identifier = deviceIdentifier.current;
      if (identifier === '') return;
      const api = new VelmoraApi();
      api.initUrl();
      const answer = await api.notifications({ identifier });
      for (const [index, value] of answer.slice(0, NOTIFICATION_SLOTS.length).entries()) {
        const no = NOTIFICATION_SLOTS[index];
        await _saveNotifications(no, value);
        setSlot(no, value);
      }
    };
    _initNotifications()
      .then(_reloadNotifications)
      // No connection or a bad answer: the switches keep the stored values.
      .catch((error: unknown) =>
        vlDebugPrint(`NotifyPage:_reloadNotifications: ${errorText(error)}`),
      );
  }, [isMounted, setSlot]);

  const onFlip = useCallback(
    (no: NotificationSlot, value: boolean) => {
      const identifier = deviceIdentifier.current;
      if (identifier === '') return;
      const previous = values[no - 1];
      setSlot(no, value);
      vlDebugPrint(`${SLOT_LABELS[no]} is ${value}`);
      const request = async () => {
        const api = new VelmoraApi();
        api.initUrl();
        return api.notification({ identifier, no, value });
      };
      request()
        .then(async (accepted) => {
          if (!accepted) {
            setSlot(no, previous);
            return;
          }
          _subscribeNotifications(no, value);
          await _saveNotifications(no, value);
        })
        // A failed request changes nothing more: the switch stays where the reader put it.
        .catch((error: unknown) => vlDebugPrint(`NotifyPage:notification: ${errorText(error)}`));
    },
    [setSlot, values],
  );

  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {NOTIFICATION_SLOTS.map((no) => (
          <View key={no} style={styles.row} testID={`notify-row-${no}`}>
            <View style={styles.leadingGap} />
            <Text style={styles.label}>{SLOT_LABELS[no]}</Text>
            <IosSwitch
              accessibilityLabel={`${SLOT_LABELS[no].trim()}の通知`}
              testID={`notify-switch-${no}`}
              value={values[no - 1]}
              onValueChange={(value) => onFlip(no, value)}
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
