// The preview in a desktop browser, whose scrollbars take their width from the content.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, openApp, withPreview } from './harness';

const preview = withPreview({ desktop: true });

describe('the preview in a desktop browser', () => {
  it('keeps the cells of the home grid in their shape, the rows touching', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    const grid = page.getByTestId('home-grid-free-0');
    await eventually(async () => (await grid.getByTestId(/^home-cell-/).count()) >= 4, 'cells');
    const { inner, outer, cells } = await grid.evaluate((element) => ({
      inner: element.clientWidth,
      outer: element.getBoundingClientRect().width,
      cells: Array.from(element.querySelectorAll('[data-testid^="home-cell-"]'))
        .slice(0, 4)
        .map((cell) => cell.getBoundingClientRect())
        .map(({ top, bottom, width, height }) => ({ top, bottom, width, height })),
    }));
    // The scrollbar takes its width from the grid here.
    assert.ok(inner < outer, `a classic scrollbar (${inner} of ${outer})`);
    for (const cell of cells) {
      assert.ok(Math.abs(cell.width - inner / 2) < 1, `half the rows' width: ${cell.width}`);
      // Each cell is 0.8 as wide as it is high.
      assert.ok(
        Math.abs(cell.width / cell.height - 0.8) < 0.01,
        `0.8 wide: ${cell.width}x${cell.height}`,
      );
    }
    // The second row begins where the first ends.
    const rowTops = [...new Set(cells.map((cell) => Math.round(cell.top)))];
    assert.ok(rowTops.length >= 2);
    const first = cells.find((cell) => Math.round(cell.top) === rowTops[0]);
    assert.ok(first && Math.abs(first.bottom - rowTops[1]) <= 1, 'rows touching');
    await page.close();
  });
});
