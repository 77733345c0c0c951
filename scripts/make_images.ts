// Renders the app's image assets from the SVG sources in assets/images/source/ with Debian's
// chromium: `npx tsx scripts/make_images.ts`. Edit a source (or the table below) and run it again;
// the PNG files it writes are committed.
//
// Pictures named "…@2x.png" are also written at 1x without the suffix, so the bundler can pick the
// density that fits the screen; the app requires them by their base name.
//
// The app's face on the phones is made here too: the app icon, the Android adaptive icon's layers,
// the splash logo and the Android notification icon (app.config.ts and plugins/ take them from
// here into the native projects).

import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { USAGE_SLIDE_TEXTS } from '../src/view/parts/usage_slide_texts';
import { chromiumPath } from './chromium_path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets/images/source');
const OUT = path.join(ROOT, 'assets/images');

const PINK = '#E0707D';
const LIGHT_PINK = '#F1CDD2';
const TAB_LABEL = '#BF4E5C';
const GREY = '#999999';
const RULE = '#C5C5C5';

interface Colors {
  stroke: string;
  fill: string;
}

interface Picture {
  out: string;
  source: string;
  /** Pictures drawn inside the source: each {{name}} in it is replaced by that SVG file. */
  parts?: Record<string, string>;
  /** Size in logical pixels. */
  size: [number, number];
  /** Densities written: 1 → the name without "@2x", 2 → "@2x". */
  densities?: number[];
  /** The one scale of a picture without a density suffix. */
  scale?: number;
  /** Written once per Android screen density, as "<out>-mdpi.png" … "<out>-xxxhdpi.png". */
  androidDensities?: boolean;
  colors?: Colors;
  /** Further CSS custom properties the source reads, by name ("--background"). */
  vars?: Record<string, string>;
}

/** The Android density buckets and their scale over mdpi. */
const ANDROID_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Colours of the icons drawn with --stroke and --fill. */
const OFF = { stroke: GREY, fill: 'none' };
const ON = { stroke: TAB_LABEL, fill: LIGHT_PINK };

/**
 * Every picture: its source, its size in logical pixels, the densities written (1 → name
 * without "@2x", 2 → "@2x", or one fixed scale for names without a suffix) and its colours.
 */
const PICTURES: Picture[] = [
  { out: 'logo', source: 'logo.svg', size: [96, 32], densities: [1, 2] },
  {
    out: 'tab-home-free-off',
    source: 'tab-home.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: OFF,
  },
  {
    out: 'tab-home-free-on',
    source: 'tab-home.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: ON,
  },
  {
    out: 'tab-search-free-off',
    source: 'tab-search.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: OFF,
  },
  {
    out: 'tab-search-free-on',
    source: 'tab-search.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: ON,
  },
  {
    out: 'tab-favorite-free-off',
    source: 'star.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: OFF,
  },
  {
    out: 'tab-favorite-free-on',
    source: 'star.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: ON,
  },
  {
    out: 'tab-setting-free-off',
    source: 'tab-setting.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: OFF,
  },
  {
    out: 'tab-setting-free-on',
    source: 'tab-setting.svg',
    size: [25, 25],
    densities: [1, 2],
    colors: ON,
  },
  { out: 'tab-premium-free-off', source: 'tab-premium.svg', size: [25, 25], densities: [1, 2] },
  {
    out: 'icon-favorite',
    source: 'star.svg',
    size: [14, 14],
    densities: [1, 2],
    colors: { stroke: PINK, fill: PINK },
  },
  {
    out: 'icon-search',
    source: 'tab-search.svg',
    size: [14, 14],
    densities: [1, 2],
    colors: { stroke: PINK, fill: 'none' },
  },
  {
    out: 'icon-setting',
    source: 'tab-setting.svg',
    size: [14, 14],
    densities: [1, 2],
    colors: { stroke: PINK, fill: 'none' },
  },
  // The star of the favourite button: white on the pink pill, grey on the white one.
  {
    out: 'icon-favorite-on',
    source: 'star.svg',
    size: [14, 14],
    scale: 3,
    colors: { stroke: '#FFFFFF', fill: '#FFFFFF' },
  },
  {
    out: 'icon-favorite-off',
    source: 'star.svg',
    size: [14, 14],
    scale: 3,
    colors: { stroke: RULE, fill: RULE },
  },
  { out: 'category-arrow', source: 'category-arrow.svg', size: [12, 6], scale: 3 },
  // The app icon (iOS, and Android launchers without adaptive icons): opaque, as the App Store
  // wants it.
  {
    out: 'app-icon',
    source: 'app-icon.svg',
    parts: { logo: 'logo.svg' },
    size: [1024, 1024],
    vars: { '--logo-scale': '1.35' },
  },
  // The adaptive icon's foreground: the same logo on nothing, over the background colour set in
  // app.config.ts.
  {
    out: 'adaptive-icon',
    source: 'app-icon.svg',
    parts: { logo: 'logo.svg' },
    size: [1024, 1024],
    vars: { '--background': 'none' },
  },
  {
    out: 'adaptive-icon-monochrome',
    source: 'app-icon-monochrome.svg',
    parts: { mark: 'logo-mark.svg' },
    size: [1024, 1024],
    vars: { '--ink': '#FFFFFF' },
  },
  // The native splash shows the logo on the pale pink; large enough for 170 dp on any screen.
  { out: 'splash-logo', source: 'logo.svg', size: [96, 32], scale: 8 },
  // Status bar icons are drawn by their alpha alone: white on nothing, 24 dp.
  {
    out: 'notification-icon',
    source: 'logo-mark.svg',
    size: [24, 24],
    androidDensities: true,
    vars: { '--ink': '#FFFFFF' },
  },
];

/** The six pages of the usage guide: the app's table, which also labels them for screen readers. */
const USAGE_SLIDES = USAGE_SLIDE_TEXTS;

function read(name: string): string {
  return readFileSync(path.join(SOURCE, name), 'utf8');
}

function withoutComments(svg: string): string {
  return svg.replace(/<!--[\s\S]*?-->/g, '');
}

/** The source of a picture with its parts drawn in. */
function pictureSvg(picture: Picture): string {
  const parts = picture.parts;
  if (!parts) return read(picture.source);
  return withoutComments(read(picture.source)).replace(/\{\{(\w+)\}\}/g, (match, key: string) => {
    const part = parts[key];
    if (part === undefined) throw new Error(`${picture.source}: no part for ${match}`);
    return withoutComments(read(part));
  });
}

/** The files a picture is written to, with the scale of each. */
function outputs(picture: Picture): { file: string; scale: number }[] {
  if (picture.androidDensities) {
    return ANDROID_DENSITIES.map(([name, scale]) => ({
      file: `${picture.out}-${name}.png`,
      scale,
    }));
  }
  if (picture.densities) {
    return picture.densities.map((density) => ({
      file: density === 1 ? `${picture.out}.png` : `${picture.out}@${density}x.png`,
      scale: density,
    }));
  }
  return [{ file: `${picture.out}.png`, scale: picture.scale ?? 1 }];
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function usageSlideSvg(index: number): string {
  const slide = USAGE_SLIDES[index];
  const picture = withoutComments(read(`usage-picture${index + 1}.svg`));
  const fields: Record<string, string> = { step: String(index + 1), picture, ...slide };
  return withoutComments(read('usage-slide.svg')).replace(
    /\{\{(\w+)\}\}/g,
    (_match, key: string) => (key === 'picture' ? fields.picture : escapeXml(fields[key] ?? '')),
  );
}

function cssVars(picture: Pick<Picture, 'colors' | 'vars'>): string {
  const vars: Record<string, string> = { ...picture.vars };
  if (picture.colors) {
    vars['--stroke'] = picture.colors.stroke;
    vars['--fill'] = picture.colors.fill;
  }
  return Object.entries(vars)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
}

function html(svg: string, vars: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:transparent;overflow:hidden}
    #art{width:100vw;height:100vh;${vars}} #art>svg{display:block;width:100%;height:100%}
  </style></head><body><div id="art">${svg}</div></body></html>`;
}

async function render(
  browser: Browser,
  svg: string,
  [width, height]: [number, number],
  scale: number,
  vars: string,
  file: string,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await page.setContent(html(svg, vars), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(path.join(OUT, file), png);
    console.log(`${file} (${width * scale}x${height * scale})`);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--font-render-hinting=none'],
  });
  try {
    for (const picture of PICTURES) {
      const svg = pictureSvg(picture);
      for (const { file, scale } of outputs(picture)) {
        await render(browser, svg, picture.size, scale, cssVars(picture), file);
      }
    }
    for (let index = 0; index < USAGE_SLIDES.length; index++) {
      await render(
        browser,
        usageSlideSvg(index),
        [750, 1200],
        1,
        '',
        `usage-slide${index + 1}.png`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
