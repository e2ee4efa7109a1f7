// Before a picture: the page once its ripples, fades and slides have ended.
import type { Page } from 'playwright-core';

/** Resolves when no animation or transition of a set length is running; spinners, which never end, do not count. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
