// Cold starts of the production build in Chromium on shops of one, three and ten years (bench/support/shopAges.mjs),
// each run a new browser on a fresh copy of the shop's profile, as the app finds it after it was left (the usual
// start) and after a stop without leaving (start-up then checks the file and makes the derived sums), as ratios
// to a blank page of the same server and to sales saved after start-up:
// - the app's shell, and the home screen's first paint with its figures;
// - a usable sale screen: from navigation to the frame after a tap on a product tile has landed in the cart;
// - real sales through the sale screen's taps: the session's first saved at a set moment after the first screen
//   shows (0.25, 1, 2 or 4 s, a run each), then later ones, each from the tap on save to the done page's reference;
// - each of the customers, cash, reports, reorder and home screens opened first, then a sale made at once (a tap
//   on the bottom bar's «بيع», one on a tile, the cart, pay and save: a few hundred ms after the screen opened).
// Goals: the usable sale screen p95 under 1 s on the three-year shop and under 1.2 s on the ten-year one; the
// home figures under 1.5 s on the ten-year one; the first sale within 1.5× of the later ones; a sale made right
// after a screen opened during start-up within 2× of one saved after start-up; save taps' p95 under 100 ms on
// the three-year shop.
import { rmSync } from 'node:fs';
import { agedShopProfile } from './support/agedShopProfile.mjs';
import { productionProfiles } from './support/productionProfiles.mjs';
import { chromiumOrExit, launchPhone, median, percentile, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.COLD_START_RUNS ?? 8);
const ages = (process.env.COLD_START_AGES ?? '1,3,10').split(',').map(Number);
const MOMENTS_MS = [250, 1_000, 2_000, 4_000];
const LATER_SALES = 3;
const FIRST_SCREENS = ['/customers', '/more/cash', '/more/reports', '/stock/reorder', '/home'];
/** Those drawn over the shell, whose bottom bar shows once they are left. */
const OVER_SHELL = new Set(['/stock/reorder']);
const executablePath = chromiumOrExit();

// The blank page: the same server, the same origin, one line of text in a nav element and nothing else.
const blank =
  '<!doctype html><html lang="ar-EG" dir="rtl"><head><meta charset="UTF-8"></head><body><nav>قالتو</nav></body></html>';

// Marks in ms since navigation started, each at the first frame painted after what it names: the nav element, the
// app's own shell (drawn by its code, in place of the page's start frame), the home figures, and on /sale the
// cart after the first sellable tile's add button was tapped as soon as it was shown; and when the app took its
// first screen as shown. Each sale's save tap to the done page's reference is timed as it comes.
function watchStart() {
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => (window[name] = performance.now())));
  const summary = () => document.querySelector('[data-testid="cart-summary"]')?.textContent;
  const seen = new Set();
  const once = (name, found) => {
    if (seen.has(name) || !found) return;
    seen.add(name);
    painted(name);
  };
  let tapped = null;
  window.__sales = [];
  let savedAt = null;
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest('[data-testid="save-sale"]')) savedAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    once('__firstPaint', document.querySelector('nav'));
    once('__appShellPaint', document.querySelector('[data-shell] nav'));
    once('__figures', document.querySelector('[data-page="/home"] [data-testid="home-strip"]'));
    if (window.__firstScreenAt === undefined && document.querySelector('#root[data-first-screen="shown"]'))
      window.__firstScreenAt = performance.now();
    if (
      savedAt !== null &&
      document.querySelector('[data-page^="/sale-done/"][data-shown="true"] [data-testid="done-reference"]')
    ) {
      const at = savedAt;
      savedAt = null;
      requestAnimationFrame(() => setTimeout(() => window.__sales.push({ at, ms: performance.now() - at })));
    }
    if (location.pathname !== '/sale' || seen.has('__usableSale')) return;
    if (tapped === null) {
      const add = document.querySelector(
        '[data-page="/sale"][data-shown="true"] [data-testid^="add-"]:not([disabled])',
      );
      if (!add || summary() === undefined) return;
      tapped = summary();
      add.click();
    }
    if (summary() !== tapped) once('__usableSale', true);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const shown = (page) => page.locator('[data-page][data-shown="true"]');

/** From the sale screen with a line in the cart: the cart, pay, then save at `atMs` after navigation at the earliest. */
async function saveSale(page, atMs = 0) {
  const before = await page.evaluate(() => window.__sales.length);
  await page.getByTestId('open-cart').click();
  await page.getByTestId('pay-button').click();
  await page.getByTestId('save-sale').waitFor({ state: 'visible' });
  await page.waitForFunction((at) => performance.now() >= at, atMs, { polling: 5 });
  await page.getByTestId('save-sale').click();
  await page.waitForFunction((n) => window.__sales.length > n, before, { timeout: 120_000 });
  return page.evaluate(() => window.__sales.at(-1));
}

/** Back to the sale screen from the done page, with one line in the cart again. */
async function nextSale(page) {
  await shown(page).getByTestId('new-sale').click();
  const add = shown(page).locator('[data-testid^="add-"]:not([disabled])').first();
  await add.click();
  await page.getByTestId('open-cart').waitFor({ state: 'visible' });
}

const mark = (page, name) =>
  page
    .waitForFunction((n) => window[n] !== undefined, name, { timeout: 300_000 })
    .then(() => page.evaluate((n) => window[n], name));

/** One cold start: a new browser on a copy of `profile`, at `path`, measured by `body(page)`. */
async function coldStart(base, profile, path, body) {
  const phone = await launchPhone(executablePath, { profileFrom: profile });
  try {
    phone.page.on('pageerror', (error) => console.error('page error:', error));
    await phone.page.addInitScript(watchStart);
    await phone.page.goto(base + path);
    return await body(phone.page);
  } finally {
    await phone.close();
  }
}

/** The usable sale screen, the session's first sale at its moment after the first screen, then later ones. */
async function saleSession(base, profile, moment) {
  return coldStart(base, profile, '/sale', async (page) => {
    const usable = await mark(page, '__usableSale');
    const firstScreen = await mark(page, '__firstScreenAt');
    const first = await saveSale(page, firstScreen + moment);
    const later = [];
    for (let i = 0; i < LATER_SALES; i++) {
      await nextSale(page);
      later.push((await saveSale(page)).ms);
    }
    return { usable, first, firstAfterScreen: first.at - firstScreen, later };
  });
}

/** `screen` as the first screen, then at once to the sale screen and a sale: its save tap to the done page. */
async function saleBehindScreen(base, profile, screen) {
  return coldStart(base, profile, screen, async (page) => {
    await page
      .locator(`[data-page="${screen}"][data-shown="true"]`)
      .waitFor({ state: 'attached', timeout: 300_000 });
    // A screen over the shell (reorder) is left by its back button first.
    if (OVER_SHELL.has(screen)) await shown(page).getByRole('button', { name: 'رجوع' }).click();
    const nav = page.locator('[data-shell] nav button', { hasText: 'بيع' });
    await nav.click();
    await shown(page).locator('[data-testid^="add-"]:not([disabled])').first().click();
    return (await saveSale(page)).ms;
  });
}

const met = (ok) => (ok ? 'met' : 'not met');
const ms = (value) => `${value.toFixed(1).padStart(8)} ms`;
const ratio = (value, baseline) => `${(value / baseline).toFixed(1).padStart(6)}×`;
const line = (label, value, baseline, goal = '') =>
  console.log(`   ${label.padEnd(52)} ${ms(value)}  ${ratio(value, baseline)}${goal ? `  (${goal})` : ''}`);
const saleGoalMs = { 3: 1000, 10: 1200 };

for (const age of ages) {
  const seeded = await agedShopProfile(executablePath, age);
  const served = await serveBuild({ extraPages: { '/__blank': blank }, port: seeded.port });
  const profiles = await productionProfiles(executablePath, served.base, seeded.profile);
  const blankRuns = [];
  const shell = [];
  const figures = { left: [], stopped: [] };
  const sessions = { left: [], stopped: [] };
  const behind = { left: new Map(), stopped: new Map() };
  try {
    // Alternated, so that a slow moment of the machine weighs on all sides alike.
    for (let i = 0; i < runs; i++) {
      blankRuns.push(
        await coldStart(served.base, profiles.left, '/__blank', (page) => mark(page, '__firstPaint')),
      );
      for (const kind of ['left', 'stopped']) {
        const profile = profiles[kind];
        const home = await coldStart(served.base, profile, '/home', async (page) => ({
          shell: await mark(page, '__appShellPaint'),
          figures: await mark(page, '__figures'),
        }));
        if (kind === 'left') shell.push(home.shell);
        figures[kind].push(home.figures);
        sessions[kind].push(await saleSession(served.base, profile, MOMENTS_MS[i % MOMENTS_MS.length]));
        const screen = FIRST_SCREENS[i % FIRST_SCREENS.length];
        const times = behind[kind].get(screen) ?? [];
        times.push(await saleBehindScreen(served.base, profile, screen));
        behind[kind].set(screen, times);
      }
    }
  } finally {
    await served.close();
    rmSync(profiles.left, { recursive: true, force: true });
    rmSync(profiles.stopped, { recursive: true, force: true });
  }
  const blankMs = median(blankRuns);
  console.log(
    `\n cold start of the production build on the ${age}-year shop (${seeded.shop.sales.toLocaleString('en')} sales),` +
      ` ${runs} fresh browsers for each measure, and ratio to the baseline`,
  );
  console.log(`   baseline: blank page, median                         ${ms(blankMs)}     1.0×`);
  line('app shell on /home, median', median(shell), blankMs);
  for (const kind of ['left', 'stopped']) {
    const after = kind === 'left' ? 'after the app was left' : 'after a stop without leaving';
    const usable = sessions[kind].map((s) => s.usable);
    const goal = saleGoalMs[age];
    console.log(`  ${after}:`);
    line('home figures painted, median', median(figures[kind]), blankMs);
    line(
      'home figures painted, p95',
      percentile(figures[kind], 95),
      blankMs,
      age === 10 ? `goal under 1.5 s: ${met(percentile(figures[kind], 95) < 1500)}` : '',
    );
    line('usable sale screen, median', median(usable), blankMs);
    line(
      'usable sale screen, p95',
      percentile(usable, 95),
      blankMs,
      goal ? `goal under ${goal / 1000} s: ${met(percentile(usable, 95) < goal)}` : '',
    );
    const later = sessions[kind].flatMap((s) => s.later);
    const laterMs = median(later);
    console.log(
      `   baseline: later sales of a session, save tap to done page, median ${ms(laterMs)}     1.0×`,
    );
    for (const moment of MOMENTS_MS) {
      const firsts = sessions[kind].filter((_, i) => MOMENTS_MS[i % MOMENTS_MS.length] === moment);
      if (firsts.length === 0) continue;
      const first = median(firsts.map((s) => s.first.ms));
      const at = median(firsts.map((s) => s.firstAfterScreen));
      line(
        `first sale, saved ${(at / 1000).toFixed(2)} s after the first screen, median`,
        first,
        laterMs,
        `goal within 1.5×: ${met(first < 1.5 * laterMs)}`,
      );
    }
    const saves = [...later, ...sessions[kind].map((s) => s.first.ms)];
    line(
      'every save tap to the done page, p95',
      percentile(saves, 95),
      laterMs,
      age === 3 ? `first sales in; goal under 100 ms: ${met(percentile(saves, 95) < 100)}` : 'first sales in',
    );
    for (const [screen, times] of behind[kind]) {
      const worst = Math.max(...times);
      line(
        `sale made right after ${screen} opened first, slowest`,
        worst,
        laterMs,
        `goal within 2×: ${met(worst < 2 * laterMs)}`,
      );
    }
  }
}
