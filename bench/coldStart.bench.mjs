// Cold start of the built app in Chromium on shops of one, three and ten years (bench/support/shopAges.mjs), each
// run a new browser on a fresh copy of the shop's profile, as a ratio to a blank page of the same server:
// - the shell's first paint on /home;
// - a usable sale screen: from navigation to the frame after a tap on a product tile has landed in the cart;
// - then the longest wait of a write, writes asked for one after another from the moment the app takes its first
//   screen as shown, through the file check and the reminders' read at the start tick, to 8 s after navigation.
// Goals: the usable sale screen p95 under 1 s on the three-year shop and under 1.5 s on the ten-year one; no write
// waits more than 200 ms after the first screen shows.
import { agedShopProfile } from './support/agedShopProfile.mjs';
import { chromiumOrExit, launchPhone, median, percentile, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.COLD_START_RUNS ?? 9);
const ages = (process.env.COLD_START_AGES ?? '1,3,10').split(',').map(Number);
const WRITES_UNTIL_MS = 8_000;
const executablePath = chromiumOrExit();

// The blank page: the same server, the same origin, one line of text in a nav element and nothing else.
const blank =
  '<!doctype html><html lang="ar-EG" dir="rtl"><head><meta charset="UTF-8"></head><body><nav>قالتو</nav></body></html>';

// Marks in ms since navigation started, each at the first frame painted after what it names: the nav element, the
// app's own shell (drawn by its code, in place of the page's start frame), and on /sale the cart after the first
// first sellable tile's add button was tapped as soon as it was shown.
function watchStart() {
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (window[name] = performance.now())));
  const summary = () => document.querySelector('[data-testid="cart-summary"]')?.textContent;
  let navSeen = false;
  let shellSeen = false;
  let tapped = null;
  new MutationObserver((_, observer) => {
    if (!navSeen && document.querySelector('nav')) {
      navSeen = true;
      painted('__firstPaint');
    }
    if (!shellSeen && document.querySelector('[data-shell] nav')) {
      shellSeen = true;
      painted('__appShellPaint');
    }
    if (location.pathname !== '/sale') {
      if (shellSeen) observer.disconnect();
      return;
    }
    if (tapped === null) {
      const add = document.querySelector(
        '[data-page="/sale"][data-shown="true"] [data-testid^="add-"]:not([disabled])',
      );
      if (!add || summary() === undefined) return;
      tapped = summary();
      add.click();
    }
    if (summary() === tapped) return;
    observer.disconnect();
    painted('__usableSale');
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** Writes that change nothing, one after another until `untilMs` after navigation: the longest and when it began. */
async function longestWrite(page, untilMs) {
  await page.waitForSelector('#root[data-first-screen="shown"]', { state: 'attached', timeout: 60_000 });
  return page.evaluate(async (until) => {
    let longest = { ms: 0, at: 0 };
    while (performance.now() < until) {
      const started = performance.now();
      await window.__test.sql.run("DELETE FROM Customer WHERE Id = 'bench-none'");
      const ms = performance.now() - started;
      if (ms > longest.ms) longest = { ms, at: started };
    }
    return longest;
  }, untilMs);
}

async function measure(base, profile, path, marks, writes = false) {
  const phone = await launchPhone(executablePath, { profileFrom: profile });
  try {
    const page = phone.page;
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.addInitScript(watchStart);
    await page.goto(base + path);
    await page.waitForFunction((names) => names.every((n) => window[n] !== undefined), marks, {
      timeout: 60_000,
    });
    const values = await page.evaluate((names) => names.map((n) => window[n]), marks);
    return writes ? [...values, await longestWrite(page, WRITES_UNTIL_MS)] : values;
  } finally {
    await phone.close();
  }
}

const met = (ok) => (ok ? 'met' : 'not met');
const ms = (value) => `${value.toFixed(1).padStart(8)} ms`;
const ratio = (value, baseline) => `${(value / baseline).toFixed(1).padStart(6)}×`;
const saleGoalMs = { 3: 1000, 10: 1500 };

for (const age of ages) {
  const seeded = await agedShopProfile(executablePath, age);
  const served = await serveBuild({ mode: 'test', extraPages: { '/__blank': blank }, port: seeded.port });
  const blankRuns = [];
  const shell = [];
  const usable = [];
  const writes = [];
  try {
    // Alternated, so that a slow moment of the machine weighs on all sides alike.
    for (let i = 0; i < runs; i++) {
      blankRuns.push((await measure(served.base, seeded.profile, '/__blank', ['__firstPaint']))[0]);
      shell.push((await measure(served.base, seeded.profile, '/home', ['__appShellPaint']))[0]);
      const [sale, write] = await measure(served.base, seeded.profile, '/sale', ['__usableSale'], true);
      usable.push(sale);
      writes.push(write);
    }
  } finally {
    await served.close();
  }
  const blankMs = median(blankRuns);
  const usableP95 = percentile(usable, 95);
  const longest = writes.reduce((a, b) => (b.ms > a.ms ? b : a));
  const goal = saleGoalMs[age];
  console.log(
    `\n cold start on the ${age}-year shop (${seeded.shop.sales.toLocaleString('en')} sales), ${runs} fresh` +
      ' browsers each, and ratio to the baseline',
  );
  console.log(`   baseline: blank page, median                  ${ms(blankMs)}     1.0×`);
  console.log(
    `   app shell on /home, median                    ${ms(median(shell))}  ${ratio(median(shell), blankMs)}`,
  );
  console.log(
    `   usable sale screen, median                    ${ms(median(usable))}  ${ratio(median(usable), blankMs)}`,
  );
  console.log(
    `   usable sale screen, p95                       ${ms(usableP95)}  ${ratio(usableP95, blankMs)}` +
      (goal ? `  (goal under ${goal / 1000} s: ${met(usableP95 < goal)})` : ''),
  );
  console.log(
    `   longest write wait after it, worst run        ${ms(longest.ms)}  ${ratio(longest.ms, blankMs)}` +
      `  (goal under 200 ms: ${met(longest.ms < 200)}; asked ${(longest.at / 1000).toFixed(2)} s after navigation)`,
  );
}
