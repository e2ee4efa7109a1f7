// Cold start of the built app to the shell's first paint in Chromium, as a ratio to a blank page of the same server.
// Each run gets a fresh profile, so the shop database is created and migrated as on a first start.
import { chromiumOrExit, launchPhone, median, serveBuild } from './support/servedBuild.mjs';

const runs = Number(process.env.COLD_START_RUNS ?? 7);
const executablePath = chromiumOrExit();

// The blank page: the same server, the same origin, one line of text in a nav element and nothing else.
const blank =
  '<!doctype html><html lang="ar-EG" dir="rtl"><head><meta charset="UTF-8"></head><body><nav>قالتو</nav></body></html>';
const served = await serveBuild({ extraPages: { '/__blank': blank } });
const base = served.base;

// The first frame painted after the nav element appeared, in milliseconds since navigation started.
function watchFirstPaint() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('nav')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstPaint = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

async function measure(path) {
  const phone = await launchPhone(executablePath);
  try {
    const page = phone.page;
    await page.addInitScript(watchFirstPaint);
    await page.goto(base + path);
    await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstPaint);
  } finally {
    await phone.close();
  }
}

const app = [];
const blankRuns = [];
try {
  // Alternated, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < runs; i++) {
    blankRuns.push(await measure('/__blank'));
    app.push(await measure('/home'));
  }
} finally {
  served.close();
}

const appMs = median(app);
const blankMs = median(blankRuns);
console.log(`\n cold start to first paint, median of ${runs} fresh profiles, and ratio to the baseline`);
console.log(`   baseline: blank page       ${blankMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   app shell on /home         ${appMs.toFixed(1).padStart(8)} ms  ${(appMs / blankMs).toFixed(1).padStart(6)}×`,
);
