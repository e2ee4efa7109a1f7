// The aged shops as the production build finds them at a start: after the app was left (out of sight, as when
// the phone shows another app) and after a stop without that (a kill, a flat battery). Both are made from the
// kept test-build profile of bench/support/agedShopProfile.mjs on the same origin, for one run of the benches.
import { launchPhone } from './servedBuild.mjs';

/** The page goes out of sight, as when the phone shows another app. */
function hide() {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * `{ stopped, left }`, two profiles kept for copies (`launchPhone(…, { profileFrom })`): `stopped` holds nothing of
 * a leaving, so every start from it checks the file and makes the derived sums; `left` was left by one start of
 * the served build after its start-up work, so a start from it finds the book whole and its sums kept.
 */
export async function productionProfiles(executablePath, base, agedProfile) {
  const stopped = await launchPhone(executablePath, { profileFrom: agedProfile, keep: true });
  try {
    // Before the app runs, so no worker holds the files: whatever an earlier leaving kept goes.
    await stopped.page.goto(`${base}/__blank`);
    await stopped.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for (const name of ['qalto-left.txt', 'qalto-sums.txt']) await root.removeEntry(name).catch(() => {});
    });
  } finally {
    await stopped.close();
  }
  const left = await launchPhone(executablePath, { profileFrom: stopped.profile, keep: true });
  try {
    await left.page.goto(`${base}/home`);
    await left.page.waitForSelector('#root[data-file-check="passed"]', {
      state: 'attached',
      timeout: 300_000,
    });
    await left.page.evaluate(hide);
    await left.page.waitForSelector('#root[data-left="left"]', { state: 'attached', timeout: 300_000 });
  } finally {
    await left.close();
  }
  return { stopped: stopped.profile, left: left.profile };
}
