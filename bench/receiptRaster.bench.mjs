// Rasterising a 40-line 80 mm receipt and building its printer bytes in Chromium, as a ratio to only drawing it.
import { chromiumOrExit, launchPhone, serveBuild } from './support/servedBuild.mjs';

const LINES = 40;
const executablePath = chromiumOrExit();

// The test build carries the receipt hooks; the production build has none.
const served = await serveBuild({ mode: 'test' });
const base = served.base;

let result;
try {
  const phone = await launchPhone(executablePath);
  try {
    await phone.page.goto(`${base}/home`);
    await phone.page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 60_000 });
    result = await phone.page.evaluate((lines) => window.__test.receipts.benchRaster(lines), LINES);
  } finally {
    await phone.close();
  }
} finally {
  served.close();
}

console.log(`\n receipt of ${LINES} lines at 80 mm, mean of ${result.runs} runs, and ratio to the baseline`);
console.log(`   baseline: draw only             ${result.drawMs.toFixed(1).padStart(8)} ms     1.0×`);
console.log(
  `   rasterise + ESC/POS bytes       ${result.rasterMs.toFixed(1).padStart(8)} ms  ${result.ratio.toFixed(1).padStart(6)}×`,
);
