// The pair of edition buttons, "velmora" (free) and "Special" (plus), of the home page's and the
// article page's bars. The button of the edition shown is disabled and drawn in its pale colour.

import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Edition } from '../../model/edition';
import { Colors } from '../colors';
import { HitArea } from './hit_area';

export interface ModeButtonsProps {
  /** The edition shown; none (an article of no edition) leaves both buttons enabled. */
  current: Edition | null;
  /** What a screen reader says for each button. */
  labels: Readonly<Record<Edition, string>>;
  onSelect(mode: Edition): void;
}

const BUTTONS: readonly { mode: Edition; label: string; color: string; disabledColor: string }[] = [
  { mode: 'free', label: 'velmora', color: Colors.accentPink, disabledColor: Colors.lightPink },
  { mode: 'plus', label: 'Special', color: Colors.gold, disabledColor: Colors.paleGold },
];

const MODE_BUTTON_WIDTH = 70;
const MODE_BUTTON_HEIGHT = 24;

/**
 * The two buttons with two spaces between them, for a row of the caller's. Each answers taps in
 * 44 high around it: the row must be that high.
 */
export function ModeButtons({ current, labels, onSelect }: ModeButtonsProps) {
  return (
    <>
      {BUTTONS.map(({ mode, label, color, disabledColor }, index) => {
        const enabled = current !== mode;
        return (
          <Fragment key={mode}>
            {index > 0 ? <Text>{'  '}</Text> : null}
            <HitArea
              accessibilityRole="button"
              accessibilityLabel={labels[mode]}
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={() => onSelect(mode)}
              width={MODE_BUTTON_WIDTH}
              height={MODE_BUTTON_HEIGHT}
              style={[styles.button, { backgroundColor: enabled ? color : disabledColor }]}
            >
              <Text style={styles.label}>{label}</Text>
            </HitArea>
          </Fragment>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Colors.white, fontSize: 10 },
});
