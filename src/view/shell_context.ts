// What the tab shell shares with the pages inside it.

import { createContext, type RefObject } from 'react';

/** What the tab shell calls on the home page of the Home tab (skipped while it does not exist). */
export interface HomePageHandle {
  /** Back one page in the Home tab's stack, if there is one. */
  pop(): void;
  /** Select the "新着" entry of the category bar. */
  adjustLatestCategory(): void;
}

export interface TabShell {
  /** Identity key of the Home tab's home page. */
  homeKey: RefObject<HomePageHandle | null>;
}

/** Present inside the tab shell only. The home page uses it when it is the Home tab's root. */
export const TabShellContext = createContext<TabShell | null>(null);
