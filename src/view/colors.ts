// The colours that carry meaning in the app, by name.

export const Colors = {
  /** Pale pink: bars and backgrounds in the free edition, the splash, the app colour. */
  palePink: '#F6ECEE',
  /** Bars in the plus edition. */
  white: '#FFFFFF',
  /** Accent pink: titles, selected items, the free-edition button, the active star. */
  accentPink: '#E0707D',
  /** Light pink: borders, the disabled free button. */
  lightPink: '#F1CDD2',
  /** Gold of the "Special" button. */
  gold: '#ABA374',
  /** The disabled "Special" button and the plus bar border. */
  paleGold: '#E9E7DC',
  /** Tab labels. */
  tabLabel: '#BF4E5C',
  /** Row rules. */
  rule: '#C5C5C5',
  /** Background of the usage guide. */
  usageBackground: '#DF707D',
  /** Inactive tab items. */
  inactiveGrey: '#999999',
  /** The placeholder box colour (never visible: it has no size). */
  placeholderBlue: '#2196F3',
  /** Behind a favourite row while it is swiped away. */
  swipeDelete: '#F44336',
  black: '#000000',
} as const;
