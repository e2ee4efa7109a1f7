// The home screen's first paint with its figures on a three-year shop in Chromium, against the shell's first paint
// in the same load, with the figures' read in the data core (timed inside the worker) beside them.
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';
import { threeYearShape } from './support/shopAges.mjs';

const runs = Number(process.env.HOME_PAINT_RUNS ?? 7);
const shape = threeYearShape(Number(process.env.HOME_PAINT_SALES ?? 50_000));
const executablePath = chromiumOrExit();

// The test build: it has the shop generator and the timed read in the worker.
const served = await serveBuild({ mode: 'test' });
const base = served.base;

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

// The frames painted after the shell's bar, the app's own shell (in place of the page's start frame) and the home
// figures appeared, in ms since navigation started.
function watchPaints() {
  const marks = {};
  window.__paints = marks;
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now())));
  let shellSeen = false;
  let appShellSeen = false;
  new MutationObserver((_, observer) => {
    if (!shellSeen && document.querySelector('nav')) {
      shellSeen = true;
      painted('shell');
    }
    if (!appShellSeen && document.querySelector('[data-shell] nav')) {
      appShellSeen = true;
      painted('appShell');
    }
    if (document.querySelector('[data-page="/home"] [data-testid="home-strip"]')) {
      observer.disconnect();
      painted('figures');
    }
  }).observe(document, { childList: true, subtree: true });
}

const phone = await launchPhone(executablePath);
const shell = [];
const appShell = [];
const figures = [];
const core = [];
let shop;
let seedMs = 0;
try {
  const page = phone.page;
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${base}/more`);
  await ready(page);
  const started = performance.now();
  shop = await page.evaluate((s) => window.__test.sql.generate(s), shape);
  seedMs = performance.now() - started;
  await page.addInitScript((fixedAt) => {
    window.__testSetup = { clock: { fixedAt } };
  }, `${shop.lastDay}T18:00:00.000Z`);
  await page.addInitScript(watchPaints);
  const load = async () => {
    await page.goto(`${base}/home`);
    await page.waitForFunction(() => window.__paints?.figures !== undefined, null, { timeout: 120_000 });
    return page.evaluate(() => window.__paints);
  };
  // One load unmeasured: it warms the caches of the code, the wasm and the file.
  await load();
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    const marks = await load();
    shell.push(marks.shell);
    appShell.push(marks.appShell);
    figures.push(marks.figures);
    core.push((await page.evaluate(() => window.__test.timed.homeSummary())).ms);
  }
  const strip = await page.locator('[data-testid="home-sales"]').textContent();
  if (!strip?.includes('ج.م')) throw new Error(`the home figures did not show: ${strip}`);
} finally {
  await phone.close();
  served.close();
}

const shellMs = median(shell);
const appShellMs = median(appShell);
const figuresMs = median(figures);
const coreMs = median(core);
const counts = `${shop.sales.toLocaleString('en')} sales, ${shape.products.toLocaleString('en')} products`;
console.log(
  `\n home screen on a shop of ${counts} (seeded in ${(seedMs / 1000).toFixed(1)} s), median of ${runs} loads, and ratio to the baseline`,
);
console.log(`   baseline: shell's first paint      ${shellMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   the app's own shell drawn          ${appShellMs.toFixed(1).padStart(8)} ms  ${(appShellMs / shellMs).toFixed(1).padStart(6)}×`,
);
console.log(
  `   first paint with the figures       ${figuresMs.toFixed(1).padStart(8)} ms  ${(figuresMs / shellMs).toFixed(1).padStart(6)}×`,
);
console.log(
  `   homeSummary in the data core       ${coreMs.toFixed(1).padStart(8)} ms  (goal under 100 ms: ${coreMs < 100 ? 'met' : 'not met'})`,
);
