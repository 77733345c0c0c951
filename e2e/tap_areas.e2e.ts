// Journeys of a finger on every page: each control on screen (buttons, links, checkboxes,
// switches, tabs, menu items, fields) answers taps in a box at least 44 × 44, and a finger's
// 44 × 44 around its middle lands on it and on no neighbour, on iOS and on Android; the small
// controls are still drawn at their own sizes inside those boxes.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withPreview } from './harness';
import { tapAreas, type Control } from './tap_areas';
import { tourFirstStart, tourPages, type Stop } from './tour';

const preview = withPreview();

/** Controls each stop must have measured (so that a stop cannot pass by finding nothing). */
const EXPECTED: Record<string, (string | RegExp)[]> = {
  'the usage guide': ['はじめる'],
  'the usage guide at its last slide': ['はじめる'],
  Home: [
    'お気に入り：オフ',
    /^記事を開く：/,
    /^カテゴリ：/,
    /に切り替える$/,
    '無料版を表示',
    'Special版を表示',
    'ホーム',
    '検索',
    'お気に入り',
    '設定',
  ],
  'the article page': [
    '戻る',
    'お気に入り：オン',
    '次回の起動から無料版（velmora）を表示',
    '次回の起動からプレミアム版（Special）を表示',
  ],
  'the search page': ['キーワード'],
  'the search field being typed in': ['キーワード', 'キーワードを消去'],
  'the search results': ['キーワード', /^記事を開く：/, /^お気に入り：/],
  'the favourites': ['編集', /^並び順：/, 'カテゴリ別', /^記事を開く：/, 'お気に入り：オン'],
  'the favourites order menu': ['追加順', '追加逆順'],
  'the favourites in edit mode': ['中止', /^選択：/, '削 除'],
  'the settings': ['お知らせ', 'プッシュ通知設定', 'アプリの使い方を見る'],
  'the notices': ['戻る', /を開く$/],
  'the notices with one open': [/を閉じる$/],
  'the notification settings': ['戻る', '7時半の通知', '22時半の通知'],
};

/**
 * The drawn sizes of the small controls (what a finger taps is larger, what the eye sees is
 * this), by the stops they are drawn on.
 */
const DRAWN: { name: string | RegExp; where?: RegExp; size: [number, number] }[] = [
  { name: /^お気に入り：/, where: /^the article page$/, size: [32, 24] },
  { name: /^お気に入り：/, where: /^(?!the article page$)/, size: [80, 24] },
  { name: /を表示$/, size: [70, 24] },
  { name: /^(編集|中止)$/, size: [60, 24] },
  { name: /^(並び順：.*|カテゴリ別|削 除)$/, size: [120, 30] },
  { name: /^選択：/, size: [16, 16] },
  { name: 'キーワードを消去', size: [18, 18] },
  { name: /の通知$/, size: [51, 31] },
];

/** What the small controls on screen draw at other sizes than theirs. */
function drawnSizeProblems(controls: Control[], where: string): string[] {
  const problems: string[] = [];
  for (const control of controls) {
    const rule = DRAWN.find(
      ({ name, where: stops }) =>
        (typeof name === 'string' ? control.name === name : name.test(control.name)) &&
        (stops === undefined || stops.test(where)),
    );
    if (!rule) continue;
    const [width, height] = rule.size;
    const drawn = control.drawn;
    if (!drawn || Math.abs(drawn.width - width) > 0.5 || Math.abs(drawn.height - height) > 0.5) {
      const seen = drawn ? `${drawn.width} × ${drawn.height}` : 'nothing';
      problems.push(`${where}: ${control.name} is drawn ${seen}, not ${width} × ${height}`);
    }
  }
  return problems;
}

function measured(controls: Control[], wanted: string | RegExp): boolean {
  return controls.some((control) =>
    typeof wanted === 'string' ? control.name === wanted : wanted.test(control.name),
  );
}

/** A stop that measures the page; what it finds wrong is kept for the end of the journey. */
function measuringStop(problems: string[], platform: string): Stop {
  return async (page, where) => {
    const report = await tapAreas(page);
    const expected = EXPECTED[where] ?? ['戻る'];
    for (const wanted of expected) {
      if (!measured(report.controls, wanted)) {
        const names = report.controls.map((control) => control.name).join(', ');
        problems.push(`${platform}, ${where}: no ${String(wanted)} among ${names}`);
      }
    }
    problems.push(...report.problems.map((problem) => `${platform}, ${where}: ${problem}`));
    problems.push(
      ...drawnSizeProblems(report.controls, where).map((problem) => `${platform}, ${problem}`),
    );
  };
}

describe('every control on every page', () => {
  for (const platform of ['ios', 'android'] as const) {
    it(`answers a finger's 44 × 44 on ${platform}`, async () => {
      const problems: string[] = [];
      const stop = measuringStop(problems, platform);
      await (await tourFirstStart(preview, platform, stop)).close();
      await (await tourPages(preview, platform, stop)).close();
      assert.deepEqual(problems, []);
    });
  }
});
