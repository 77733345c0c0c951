// Renders the app's image assets from the SVG sources in assets/images/source/ with Debian's
// chromium: `npx tsx scripts/make_images.ts`. Edit a source (or the table below) and run it again;
// the PNG files it writes are committed.
//
// Pictures named "…@2x.png" are also written at 1x without the suffix, so the bundler can pick the
// density that fits the screen; the app requires them by their base name.

import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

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
  /** Size in logical pixels. */
  size: [number, number];
  /** Densities written: 1 → the name without "@2x", 2 → "@2x". */
  densities?: number[];
  /** The one scale of a picture without a density suffix. */
  scale?: number;
  colors?: Colors;
}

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
];

/** The six pages of the usage guide. */
const USAGE_SLIDES = [
  { title: 'ようこそ', caption1: 'Velmora plusは', caption2: '毎日読みたくなるWebマガジンです' },
  { title: '記事をさがす', caption1: '左右にスワイプして', caption2: 'カテゴリを切り替えられます' },
  { title: 'お気に入り', caption1: '★をタップすると', caption2: '記事をお気に入りに保存できます' },
  { title: 'キーワード検索', caption1: '気になる言葉で', caption2: '両方の記事から検索できます' },
  { title: 'Special', caption1: '右下のボタンで', caption2: '限定記事のページに切り替わります' },
  {
    title: 'プッシュ通知',
    caption1: '好きな時間に新着記事を',
    caption2: 'お知らせします。さあ、はじめましょう',
  },
];

function read(name: string): string {
  return readFileSync(path.join(SOURCE, name), 'utf8');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function usageSlideSvg(index: number): string {
  const slide = USAGE_SLIDES[index];
  const picture = read(`usage-picture${index + 1}.svg`).replace(/<!--[\s\S]*?-->/g, '');
  const fields: Record<string, string> = { step: String(index + 1), picture, ...slide };
  return read('usage-slide.svg')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\{\{(\w+)\}\}/g, (_match, key: string) =>
      key === 'picture' ? fields.picture : escapeXml(fields[key] ?? ''),
    );
}

function html(svg: string, colors?: Colors): string {
  const vars = colors ? `--stroke:${colors.stroke};--fill:${colors.fill};` : '';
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
  colors: Colors | undefined,
  file: string,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await page.setContent(html(svg, colors), { waitUntil: 'load' });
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
      const svg = read(picture.source);
      if (picture.densities) {
        for (const density of picture.densities) {
          const file = density === 1 ? `${picture.out}.png` : `${picture.out}@${density}x.png`;
          await render(browser, svg, picture.size, density, picture.colors, file);
        }
      } else {
        await render(
          browser,
          svg,
          picture.size,
          picture.scale ?? 1,
          picture.colors,
          `${picture.out}.png`,
        );
      }
    }
    for (let index = 0; index < USAGE_SLIDES.length; index++) {
      await render(
        browser,
        usageSlideSvg(index),
        [750, 1200],
        1,
        undefined,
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
