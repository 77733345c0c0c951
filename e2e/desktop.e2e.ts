// The preview in a desktop browser, whose scrollbars take their width from the content, driven by
// the mouse and its wheel: the grid's cells keep their shape, one flick of a trackpad asks once
// for newer articles, and a favourites row swiped with the mouse is removed as with a finger.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, openApp, searchRequests, testIdNumbers, withPreview } from './harness';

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

  it('asks once for newer articles however many wheel events one gesture sends', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    const grid = page.getByTestId('home-grid-free-0');
    await eventually(async () => (await grid.getByTestId(/^home-cell-/).count()) >= 3, 'cells');
    // The start-up refresh has come and gone.
    await page.waitForTimeout(2500);
    preview.server.clearRequests();
    await grid.hover();
    // A trackpad flick: many small wheel events close together.
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, -20);
      await page.waitForTimeout(16);
    }
    const searches = () => searchRequests(preview);
    await eventually(async () => searches().length >= 1, 'the search for newer articles');
    await page.waitForTimeout(800);
    assert.equal(searches().length, 1);
    assert.equal(searches()[0].get('state'), 'newer');
    await page.close();
  });

  it('removes a favourite whose row the mouse drags aside', async () => {
    preview.server.reset();
    const device = 'E2E-DESKTOP-0001';
    const page = await openApp(preview, { firstRunDone: true, deviceId: device, ads: 'off' });
    const grid = page.getByTestId('home-grid-free-0');
    await grid.locator('[data-testid^="home-cell-"]').nth(1).waitFor();
    const ids = (await testIdNumbers(grid, 'home-cell-')).slice(0, 2);
    for (const id of ids) {
      const star = grid.getByTestId(`favorite-button-${id}`);
      await star.click();
      await eventually(
        async () => (await star.getAttribute('aria-label')) === 'お気に入り：オン',
        `the star of ${id}`,
      );
    }
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    const row = page.getByTestId(`favorite-row-${ids[0]}`);
    const box = await row.boundingBox();
    assert.ok(box);

    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + 60 + step * 30, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();

    await eventually(
      async () => preview.server.favoritesOf(device).join() === String(ids[1]),
      'the dragged favourite removed on the server',
      8000,
    );
    await row.waitFor({ state: 'detached' });
    // The drag was no click: no article page over the list.
    assert.equal(await page.locator('iframe[data-testid="article-web-view-frame"]').count(), 0);
    await page.close();
  });
});
