// The root navigation stack, for code outside the pages (a tapped notification opens its article
// above the whole tab shell).

import { createNavigationContainerRef } from '@react-navigation/native';

import type { PageParamList } from './routes';

/** The root stack: the tab shell ("Tabs") and every page, pushed above the tab bar. */
export type RootStackParamList = PageParamList & { Tabs: undefined };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
