// What a finger can tap on the page shown: every element a screen reader offers as a control
// (a button, link, checkbox, switch, tab, menu item, field…) that lies on the screen, the box it
// answers taps in, and whether a finger's 44 × 44 around its middle lands on it.

import type { Page } from 'playwright-core';

/** The least tappable width and height of a control, in CSS pixels. */
export const MIN_TAP = 44;
/** What sub-pixel layout may take off a box. */
const ROUNDING = 0.5;

/** The roles of controls, and the elements that are controls by themselves. */
const CONTROL_ROLES = [
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
];
const CONTROL_ELEMENTS = ['button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea'];

export interface Control {
  role: string;
  name: string;
  /** The box that answers taps. */
  box: Box;
  /** The box of what it draws (backgrounds, borders, pictures): null when it draws none. */
  drawn: Box | null;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TapAreaReport {
  /** The controls on screen: their middle is theirs to tap (not under another page). */
  controls: Control[];
  /** What a finger would miss: a control too small, or a part of its 44 × 44 that is not its. */
  problems: string[];
}

interface Args {
  min: number;
  rounding: number;
  selector: string;
}

/** Measures the controls on screen, in the page (no Node names are reachable here). */
function measure({ min, rounding, selector }: Args): TapAreaReport {
  const isControl = (element: Element) => element.matches(selector);
  const controlAround = (node: Element | null): Element | null => {
    for (let at = node; at; at = at.parentElement) if (isControl(at)) return at;
    return null;
  };
  const roleOf = (element: Element): string => {
    const role = element.getAttribute('role');
    if (role) return role;
    if (element instanceof HTMLInputElement)
      return element.type === 'checkbox' ? 'checkbox' : 'textbox';
    return element.tagName.toLowerCase();
  };
  const nameOf = (element: Element): string =>
    element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
  const describe = (element: Element | null): string => {
    if (!element) return 'nothing';
    const control = controlAround(element);
    if (control) return `${roleOf(control)} "${nameOf(control)}"`;
    const id = element.closest('[data-testid]')?.getAttribute('data-testid');
    return `a ${element.tagName.toLowerCase()} that takes no tap${id ? ` (in ${id})` : ''}`;
  };

  const visible = (colour: string) =>
    colour !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(colour);
  /** The union of the boxes of the control and its insides that draw something. */
  const drawnBox = (control: Element): Box | null => {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const part of [control, ...Array.from(control.querySelectorAll('*'))]) {
      const style = getComputedStyle(part);
      const draws =
        visible(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        part.tagName === 'IMG' ||
        (['Top', 'Right', 'Bottom', 'Left'] as const).some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            visible(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
        );
      if (!draws || !part.checkVisibility({ opacityProperty: true })) continue;
      const box = part.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      left = Math.min(left, box.left);
      top = Math.min(top, box.top);
      right = Math.max(right, box.right);
      bottom = Math.max(bottom, box.bottom);
    }
    return left === Infinity
      ? null
      : { x: left, y: top, width: right - left, height: bottom - top };
  };

  // The tab bar lies over the pages' bottom: a page's control under it is not on screen.
  let tabBarTop = window.innerHeight;
  for (const item of Array.from(
    document.querySelectorAll('[data-testid^="tab-"], [data-testid="switch-button"]'),
  )) {
    const box = item.getBoundingClientRect();
    if (box.height > 0 && item.checkVisibility()) tabBarTop = Math.min(tabBarTop, box.top);
  }
  const inTabBar = (element: Element) =>
    element.closest('[data-testid^="tab-"], [data-testid="switch-button"]') !== null;

  const controls: Control[] = [];
  const problems: string[] = [];
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (element.closest('[aria-hidden="true"]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const bottom = inTabBar(element) ? window.innerHeight : tabBarTop;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= bottom) continue;
    const what = `${roleOf(element)} "${nameOf(element)}"`;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !element.contains(hit)) {
      // Under another page or a menu's backdrop (which cover it whole): not on screen. A
      // neighbour taking part of it takes its taps.
      const other = controlAround(hit);
      const cover = other?.getBoundingClientRect();
      const covered =
        !cover ||
        other!.contains(element) ||
        (cover.left <= box.left + 1 &&
          cover.top <= box.top + 1 &&
          cover.right >= box.right - 1 &&
          cover.bottom >= box.bottom - 1);
      if (!covered) problems.push(`${what}: its middle is taken by ${describe(hit)}`);
      continue;
    }
    controls.push({
      role: roleOf(element),
      name: nameOf(element),
      box: { x: box.left, y: box.top, width: box.width, height: box.height },
      drawn: drawnBox(element),
    });
    if (box.width < min - rounding || box.height < min - rounding) {
      problems.push(
        `${what}: taps in ${box.width.toFixed(1)} × ${box.height.toFixed(1)}, under ${min} × ${min}`,
      );
      continue;
    }
    // A disabled control takes no taps at all (the browser passes them through it).
    if (element.getAttribute('aria-disabled') === 'true') continue;
    // A finger's 44 × 44 around the middle (as far as the screen shows it): its corners and the
    // middles of its sides all land on this control.
    const half = min / 2 - 1;
    for (const [dx, dy] of [
      [-half, -half],
      [0, -half],
      [half, -half],
      [-half, 0],
      [half, 0],
      [-half, half],
      [0, half],
      [half, half],
    ]) {
      const px = Math.min(Math.max(x + dx, 0), window.innerWidth - 1);
      const py = Math.min(Math.max(y + dy, 0), bottom - 1);
      const landed = document.elementFromPoint(px, py);
      if (landed && element.contains(landed)) continue;
      problems.push(
        `${what}: a tap at (${dx}, ${dy}) from its middle lands on ${describe(landed)}`,
      );
    }
  }
  return { controls, problems };
}

/** The controls on screen and what a finger would miss, once the page has stopped moving. */
export async function tapAreas(page: Page): Promise<TapAreaReport> {
  const args: Args = {
    min: MIN_TAP,
    rounding: ROUNDING,
    selector: [...CONTROL_ROLES.map((role) => `[role="${role}"]`), ...CONTROL_ELEMENTS].join(','),
  };
  // The journeys' compiler names the functions it compiles with a helper of its own that the page
  // lacks; in the page a name stays as it is.
  await page.evaluate('globalThis.__name ??= (target) => target');
  // A page coming in (or a row opening) moves its controls: measure until two looks agree.
  let last = '';
  const end = Date.now() + 5000;
  for (;;) {
    const report = await page.evaluate(measure, args);
    const key = JSON.stringify(report);
    if (key === last || Date.now() > end) return report;
    last = key;
    await page.waitForTimeout(150);
  }
}
