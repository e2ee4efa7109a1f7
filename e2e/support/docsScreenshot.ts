// The phone-width pictures of the README: drawn once into docs/, after any message bar has gone.
import { existsSync, mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { untilStill } from './still';

const docs = new URL('../../docs/', import.meta.url);

/** Delete a picture to draw it again. */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  const file = new URL(`${name}.png`, docs);
  if (existsSync(file)) return;
  mkdirSync(docs, { recursive: true });
  await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 10_000 });
  await untilStill(page);
  await page.screenshot({ path: file.pathname });
}
