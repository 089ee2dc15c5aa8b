// Any bottom sheet of the app: its height, and a drag of its grip.

import { expect } from '@playwright/test';
import type { Locator } from '@playwright/test';

/** The sheet's height as a share of the page's, once it has settled. */
export async function sheetShare(sheet: Locator): Promise<number> {
  const height = () => sheet.evaluate((element) => element.getBoundingClientRect().height / window.innerHeight);
  // It may still be following the last move of a drag.
  await expect.poll(async () => (await height()) === (await height())).toBe(true);
  return height();
}

/** Drags the sheet's grip by `dy` pixels (down when positive) and lets go. */
export async function dragGrip(sheet: Locator, dy: number): Promise<void> {
  const box = await sheet.locator('[data-sheet-grip="draggable"]').boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const mouse = sheet.page().mouse;
  await mouse.move(x, y);
  await mouse.down();
  await mouse.move(x, y + dy, { steps: 8 });
  await mouse.up();
}
