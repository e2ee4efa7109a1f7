// Cold start of the built app on a three-year shop (50,000 sales, 2,000 products, 1,500 customers) to the shell's
// first paint in Chromium, as a ratio to a blank page of the same server. The shop is generated once by the test
// build on the same origin; each run starts a new browser on a fresh copy of that profile. Goals: under 1 s and
// under 3× the blank page.
import { rmSync } from 'node:fs';
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';
import { threeYearShape } from './support/shopAges.mjs';

const runs = Number(process.env.COLD_START_RUNS ?? 7);
const shape = threeYearShape(Number(process.env.COLD_START_SALES ?? 50_000));
const executablePath = chromiumOrExit();

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** A profile holding the generated shop, written by the test build on the origin the app is then served from. */
async function seededProfile() {
  const served = await serveBuild({ mode: 'test' });
  const phone = await launchPhone(executablePath, { keep: true });
  try {
    await phone.page.goto(`${served.base}/more`);
    await ready(phone.page);
    const shop = await phone.page.evaluate((s) => window.__test.sql.generate(s), shape);
    return { profile: phone.profile, port: served.port, shop };
  } finally {
    await phone.close();
    await served.close();
  }
}

// The blank page: the same server, the same origin, one line of text in a nav element and nothing else.
const blank =
  '<!doctype html><html lang="ar-EG" dir="rtl"><head><meta charset="UTF-8"></head><body><nav>قالتو</nav></body></html>';

// The first frame painted after the nav element appeared, in milliseconds since navigation started; and the first
// after the app's own shell (drawn by its code, in place of the start frame of the page) appeared.
function watchFirstPaint() {
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (window[name] = performance.now())));
  let navSeen = false;
  new MutationObserver((_, observer) => {
    if (!navSeen && document.querySelector('nav')) {
      navSeen = true;
      painted('__firstPaint');
    }
    if (!document.querySelector('[data-shell] nav')) return;
    observer.disconnect();
    painted('__appShellPaint');
  }).observe(document, { childList: true, subtree: true });
}

const seeded = await seededProfile();
const served = await serveBuild({ extraPages: { '/__blank': blank }, port: seeded.port });
const base = served.base;

async function measure(path, marks) {
  const phone = await launchPhone(executablePath, { profileFrom: seeded.profile });
  try {
    const page = phone.page;
    await page.addInitScript(watchFirstPaint);
    await page.goto(base + path);
    await page.waitForFunction((names) => names.every((n) => window[n] !== undefined), marks, {
      timeout: 60_000,
    });
    return await page.evaluate((names) => names.map((n) => window[n]), marks);
  } finally {
    await phone.close();
  }
}

const app = [];
const appShell = [];
const blankRuns = [];
try {
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    blankRuns.push((await measure('/__blank', ['__firstPaint']))[0]);
    const [first, own] = await measure('/home', ['__firstPaint', '__appShellPaint']);
    app.push(first);
    appShell.push(own);
  }
} finally {
  await served.close();
  rmSync(seeded.profile, { recursive: true, force: true });
}

const appMs = median(app);
const appShellMs = median(appShell);
const blankMs = median(blankRuns);
const met = (ok) => (ok ? 'met' : 'not met');
console.log(
  `\n cold start to first paint on a shop of ${seeded.shop.sales.toLocaleString('en')} sales, median of ${runs}` +
    ' fresh browsers, and ratio to the baseline',
);
console.log(`   baseline: blank page       ${blankMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   app shell on /home         ${appMs.toFixed(1).padStart(8)} ms  ${(appMs / blankMs).toFixed(1).padStart(6)}×` +
    `  (goal under 1 s: ${met(appMs < 1000)}; under 3×: ${met(appMs < 3 * blankMs)})`,
);
console.log(
  `   the app's own shell drawn    ${appShellMs.toFixed(1).padStart(8)} ms  ${(appShellMs / blankMs).toFixed(1).padStart(6)}×`,
);
