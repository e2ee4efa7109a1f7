// Each screen's first opening in a session against its reopening in the same session, on the three-year shop in
// Chromium: from the navigation to the frame after the page is shown with no progress on it. Each session is a
// fresh browser on a copy of the kept shop, measured once start-up's work (the check, the reminders) is over.
// Goal: every first opening within 150 ms of its reopening.
import { agedShopProfile } from './support/agedShopProfile.mjs';
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const sessions = Number(process.env.SCREEN_OPEN_SESSIONS ?? 3);
const screens = [
  '/more/settings',
  '/more/cash',
  '/more/sales',
  '/more/reports',
  '/customers',
  '/stock',
  '/home',
];
const executablePath = chromiumOrExit();

/** Ms from the navigation to `location` to the frame after its page shows with no progress on it. */
function openTimed(page, location) {
  return page.evaluate(
    (to) =>
      new Promise((resolve) => {
        const started = performance.now();
        const shown = () => {
          const node = document.querySelector(`[data-page="${to}"][data-shown="true"]`);
          return node !== null && node.querySelector('[role="progressbar"]') === null;
        };
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        window.__test.go(to);
      }),
    location,
  );
}

const seeded = await agedShopProfile(executablePath, 3);
const served = await serveBuild({ mode: 'test', port: seeded.port });
const first = new Map(screens.map((s) => [s, []]));
const again = new Map(screens.map((s) => [s, []]));
try {
  for (let i = 0; i < sessions; i++) {
    const phone = await launchPhone(executablePath, { profileFrom: seeded.profile });
    try {
      const { page } = phone;
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`${served.base}/sale`);
      await page.waitForSelector('#root[data-file-check="passed"]', { state: 'attached', timeout: 120_000 });
      await page.waitForFunction(() => performance.now() > 6_000, null, { timeout: 60_000, polling: 100 });
      for (const screen of screens) {
        first.get(screen).push(await openTimed(page, screen));
        await openTimed(page, '/sale');
        again.get(screen).push(await openTimed(page, screen));
        await openTimed(page, '/sale');
      }
    } finally {
      await phone.close();
    }
  }
} finally {
  await served.close();
}

const met = (ok) => (ok ? 'met' : 'not met');
console.log(
  `\n first opening of each screen on the ${seeded.shop.sales.toLocaleString('en')}-sale shop against its` +
    ` reopening (the baseline), median of ${sessions} sessions`,
);
for (const screen of screens) {
  const firstMs = median(first.get(screen));
  const againMs = median(again.get(screen));
  console.log(
    `   ${screen.padEnd(16)} first ${firstMs.toFixed(1).padStart(7)} ms, reopened ${againMs.toFixed(1).padStart(7)} ms` +
      `  ${(firstMs / againMs).toFixed(1).padStart(5)}×  (goal within 150 ms: ${met(firstMs - againMs < 150)})`,
  );
}
