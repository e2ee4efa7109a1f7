// A cloud backup of the three-year shop (50,000 sales, 2,000 products, 1,500 customers) while the cashier works,
// in Chromium against the reference service: how long a small data-core call waits while the backup runs, and
// a ten-line cash sale from the save tap to the done page's content saved 20 ms after a backup starts and
// throughout it, each against the same figure without a backup in the same run.
// Goals: no data-core call waits more than 200 ms behind the backup; a sale during it within 2× of one without.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../service/server.mjs';
import { seedSaleShop } from './support/seedSaleShop.mjs';
import { chromiumOrExit, launchPhone, median, percentile, serveBuild } from './support/servedBuild.mjs';
import { threeYearShape } from './support/shopAges.mjs';

const backups = Number(process.env.BACKUP_RUNS ?? 4);
const baselineSales = Number(process.env.BACKUP_BASELINE_SALES ?? 12);
const shape = threeYearShape(Number(process.env.BACKUP_SALES ?? 50_000));
const LINES = 10;
const PRICE = 25_000;
const KEY = 'BENCH-BACKUP';
const executablePath = chromiumOrExit();

const served = await serveBuild({ mode: 'test' });
const base = served.base;
const dir = mkdtempSync(join(tmpdir(), 'qalto-bench-service-'));
// Every run uploads: no spacing between the copies of one phone.
const service = await startService({ dir, appOrigins: [base], limits: { minUploadIntervalMs: 0 } });
service.control.key({ key: KEY });
service.control.backup({ key: KEY, feature: 'approved' });

const productIds = Array.from({ length: LINES }, (_, i) => `bench-p-${i + 1}`);
const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** Seeds the shop and its bench products, then reloads with the real backup and the clock at the last day. */
async function seed(page) {
  await page.route('**/service-config.json', (route) =>
    route.fulfill({ json: { baseUrl: service.url, apiToken: service.token, shopKey: KEY } }),
  );
  await page.goto(`${base}/sale`);
  await ready(page);
  const { shop, seedMs } = await seedSaleShop(page, shape, productIds, PRICE);
  const bytes = await page.evaluate(() =>
    window.__test.sql.all('SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size'),
  );
  await page.addInitScript((fixedAt) => {
    window.__testSetup = { clock: { fixedAt }, realBackup: true };
  }, `${shop.lastDay}T18:00:00.000Z`);
  await page.reload();
  await ready(page);
  await page.waitForFunction(async () => (await window.__test.serviceIdentity()) !== null, null, {
    polling: 100,
    timeout: 60_000,
  });
  return { shop, seedMs, bookBytes: bytes[0].n };
}

/** Fills the cart and pays; ms from the save tap to the done page's content. */
async function saleFromSave(page) {
  await page.evaluate((ids) => window.__test.fillCart(ids), productIds);
  await page.getByTestId('open-cart').click();
  await page.getByTestId('pay-button').click();
  await page.getByTestId('save-sale').waitFor();
  await page.evaluate(() => {
    window.__paid = new Promise((resolve) => {
      let saveAt = 0;
      const onClick = (event) => {
        if (event.target.closest('[data-testid="save-sale"]')) saveAt = performance.now();
      };
      document.addEventListener('click', onClick, true);
      new MutationObserver((_, observer) => {
        const done = '[data-page^="/sale-done/"][data-shown="true"] [data-testid="done-reference"]';
        if (!document.querySelector(done)) return;
        observer.disconnect();
        document.removeEventListener('click', onClick, true);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - saveAt)));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
  });
  await page.getByTestId('save-sale').click();
  const ms = await page.evaluate(() => window.__paid);
  await page.evaluate(() => window.__test.go('/sale'));
  return ms;
}

/** Starts a small read of the data core every 20 ms, one at a time, timing each; `stop()` gives the times. */
const startProbe = (page) =>
  page.evaluate(() => {
    const times = [];
    let running = true;
    const loop = (async () => {
      while (running) {
        const at = performance.now();
        await window.__test.sql.all('SELECT 1 AS one');
        times.push(performance.now() - at);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    window.__probe = async () => {
      running = false;
      await loop;
      return times;
    };
  });
const stopProbe = (page) => page.evaluate(() => window.__probe());

/** Starts a backup in the page, as the tick does; `backupDone` waits for its result and its time. */
const startBackup = (page) =>
  page.evaluate(() => {
    const at = performance.now();
    window.__backup = window.__test.backupNow().then((result) => ({ result, ms: performance.now() - at }));
    window.__backupSettled = false;
    window.__backup.finally(() => {
      window.__backupSettled = true;
    });
  });
const backupSettled = (page) => page.evaluate(() => window.__backupSettled);
const backupDone = async (page) => {
  const { result, ms } = await page.evaluate(() => window.__backup);
  if (result?.outcome !== 'uploaded') throw new Error(`the backup did not upload: ${JSON.stringify(result)}`);
  return ms;
};

// Service workers blocked: the configuration is answered by the route below, which a worker would bypass.
const phone = await launchPhone(executablePath, { keep: true });
const alone = [];
const firstDuring = [];
const during = [];
const backupMs = [];
let probeAlone = [];
const probeDuring = [];
let seeded;
try {
  const page = phone.page;
  page.on('pageerror', (error) => console.error('page error:', error));
  seeded = await seed(page);
  // Unmeasured: loads the lazy screens, the gzip worker's code, and warms both paths.
  await saleFromSave(page);
  await startBackup(page);
  await backupDone(page);

  await startProbe(page);
  for (let i = 0; i < baselineSales; i++) alone.push(await saleFromSave(page));
  probeAlone = await stopProbe(page);

  for (let run = 0; run < backups; run++) {
    await startProbe(page);
    await startBackup(page);
    await new Promise((resolve) => setTimeout(resolve, 20));
    firstDuring.push(await saleFromSave(page));
    while (!(await backupSettled(page))) during.push(await saleFromSave(page));
    backupMs.push(await backupDone(page));
    probeDuring.push(...(await stopProbe(page)));
  }
  const stored = service.store.readBackup(KEY);
  if (!stored || stored.byteLength < 1024) throw new Error('no copy reached the service');
} finally {
  await phone.close();
  rmSync(phone.profile, { recursive: true, force: true });
  await served.close();
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}

const met = (ok) => (ok ? 'met' : 'not met');
const ms = (value) => `${value.toFixed(1).padStart(8)} ms`;
const ratio = (value, to) => `${(value / to).toFixed(1).padStart(6)}×`;
const aloneMedian = median(alone);
const probeBase = median(probeAlone);
const probeMax = Math.max(...probeDuring);
const duringAll = [...firstDuring, ...during];
console.log(
  `\n a backup of a shop of ${seeded.shop.sales.toLocaleString('en')} sales` +
    ` (${(seeded.bookBytes / 1024 / 1024).toFixed(0)} MB, seeded in ${(seeded.seedMs / 1000).toFixed(1)} s),` +
    ` ${backups} backups, ${duringAll.length} sales during them, and ratios to the baselines`,
);
console.log(`   the backup, copy to upload, median                  ${ms(median(backupMs))}`);
console.log(`   baseline: a small data-core read, no backup, median ${ms(probeBase)}     1.0×`);
// The machine's own pauses show in the slowest read without a backup; the goal is read against both.
console.log(
  `   a small data-core read, no backup, slowest          ${ms(Math.max(...probeAlone))}  ${ratio(Math.max(...probeAlone), probeBase)}`,
);
console.log(
  `   a small data-core read during a backup, p95         ${ms(percentile(probeDuring, 95))}  ${ratio(percentile(probeDuring, 95), probeBase)}`,
);
console.log(
  `   a small data-core read during a backup, slowest     ${ms(probeMax)}  ${ratio(probeMax, probeBase)}` +
    `  (goal no wait over 200 ms: ${met(probeMax < 200)})`,
);
console.log(`   baseline: save tap to the done page, no backup, median ${ms(aloneMedian)}     1.0×`);
console.log(
  `   saved 20 ms after a backup starts, median             ${ms(median(firstDuring))}  ${ratio(median(firstDuring), aloneMedian)}` +
    `  (goal within 2×: ${met(median(firstDuring) < 2 * aloneMedian)})`,
);
console.log(
  `   saved during a backup, median                         ${ms(median(duringAll))}  ${ratio(median(duringAll), aloneMedian)}` +
    `  (goal within 2×: ${met(median(duringAll) < 2 * aloneMedian)})`,
);
console.log(
  `   saved during a backup, slowest                        ${ms(Math.max(...duringAll))}  ${ratio(Math.max(...duringAll), aloneMedian)}`,
);
