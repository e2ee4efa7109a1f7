/*
 * Tests the barcode scanner page with two sorts of camera. The first three tests steer a fake
 * camera through the page's hooks: they start a scan, keep its promise on window.__scan, show
 * codes with hold() or press buttons, and then await that promise. The last two start a Chromium
 * of their own, whose capture device plays a drawn video or is refused. Each test opens its own
 * session and closes it in a finally block, so a failed check does not leave it running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp, prepare, shopReady } from './support/browser';
import { ean13, hold } from './support/ean13';

type Verdict = { readonly message: string; readonly ok: boolean };

type FakeCamera = { show(...frames: HTMLCanvasElement[]): void; failure: string | null; streaming: boolean };

/**
 * scanOnce ends with the code, or with null when the page is left without one. scanContinuously
 * ends without a value, and the codes it passed on are read from `handled`.
 */
type ScannerHooks = {
  camera: FakeCamera;
  handled: string[];
  scanOnce(): Promise<string | null>;
  scanContinuously(verdicts: Record<string, Verdict>): Promise<void>;
  scanWithBrowserCamera(): Promise<{ code: string | null; torch: string; error: string | null }>;
};

declare const window: {
  __test: { scanner: ScannerHooks };
  /**
   * Holds the running scan's promise between evaluate calls, so a test can act on the page before
   * it awaits the result.
   */
  __scan: Promise<unknown>;
  BarcodeDetector?: unknown;
};

/** The modules as a one-frame Y4M video (grey only), which Chromium's fake capture device plays as the camera. */
function y4m(bits: string): Buffer {
  const [width, height, unit] = [320, 240, 2];
  const luma = Buffer.alloc(width * height, 255);
  // Centres the bars at two pixels a module: 95 modules fill 190 pixels, starting at column 65.
  // More than 160 modules would make this negative and spill into neighbouring rows.
  const left = (width - bits.length * unit) / 2;
  for (let row = 40; row < 200; row++) {
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] === '1') luma.fill(0, row * width + left + i * unit, row * width + left + (i + 1) * unit);
    }
  }
  // Two quarter-size planes at the neutral value 128 keep the picture grey: 160 × 120 × 2 = 38400
  // bytes after 76800 of luma. The size and 4:2:0 layout in the header must agree with these
  // lengths, since a Y4M reader works out the frame's end from them.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  return Buffer.concat([Buffer.from(header, 'latin1'), luma, chroma]);
}

/**
 * The app in a Chromium whose camera is its fake capture device: playing `picture` with the permission given,
 * or, without a picture, with the permission refused.
 */
async function openWithBrowserCamera(
  picture: Buffer | null,
): Promise<{ page: Page; close(): Promise<void> }> {
  // playwright-core brings no browser of its own, so the path has to come from the environment.
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  const dir = mkdtempSync(join(tmpdir(), 'qalto-camera-'));
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--use-fake-device-for-media-stream',
  ];
  // The first flag grants the camera without a prompt and the second makes the file its picture.
  // Without them the fake device is still there, but the app's request for it is not granted.
  if (picture) {
    writeFileSync(join(dir, 'camera.y4m'), picture);
    args.push(
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${join(dir, 'camera.y4m')}`,
    );
  }
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath,
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  // The browser is closed first, because its profile lies in the directory that is then deleted.
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  // The caller gets `close` only on success, so a failure while opening the app has to close the
  // browser here.
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await prepare(page);
    await page.goto(appUrl('/'));
    expect(await shopReady(page)).toBe('ready');
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const scannerPage = (page: Page) => page.getByRole('dialog', { name: 'مسح الباركود' });

async function openShop(): Promise<Awaited<ReturnType<typeof openApp>> & { readonly requests: string[] }> {
  const app = await openApp('/');
  const requests: string[] = [];
  // The listener and the returned object share one array, so it goes on growing while the test
  // runs. It starts once openApp has returned and holds no earlier requests.
  app.page.on('request', (request) => requests.push(request.url()));
  expect(await shopReady(app.page)).toBe('ready');
  return { ...app, requests };
}

describe('the camera barcode scanner', () => {
  it('reads an EAN-13 through the bundled ZXing reader and hands back the code once', async () => {
    const app = await openShop();
    const { page } = app;
    try {
      // Desktop Chromium has no native detector: this is the WebAssembly fallback at work.
      expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
      // ean13 takes twelve digits and adds the check digit: here the digits weighted 1 and 3 in
      // turn sum to 20 + 69 = 89, and 1 more makes 90.
      const { code, bits } = ean13('400638133393');
      expect(code).toBe('4006381333931');
      await hold(page, '');
      // The braces matter: returning the promise would make evaluate wait for a code that has not
      // been shown yet.
      await page.evaluate(() => {
        window.__scan = window.__test.scanner.scanOnce();
      });
      await scannerPage(page).waitFor();
      expect(await page.getByTestId('scan-hint').textContent()).toBe('وجّه الكاميرا نحو الباركود');
      await hold(page, bits);
      expect(await page.evaluate(() => window.__scan)).toBe(code);
      await scannerPage(page).waitFor({ state: 'detached' });
      expect(await page.evaluate(() => window.__test.scanner.camera.streaming)).toBe(false);

      // The reader's WebAssembly came from the app's own files, and nothing was fetched from elsewhere.
      const origin = new URL(appUrl('/')).origin;
      expect(app.requests.filter((url) => /zxing_reader[^/]*\.wasm$/.test(url))).toEqual([
        expect.stringMatching(new RegExp(`^${origin}/assets/`)),
      ]);
      expect(
        app.requests.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)),
      ).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('hands every code to the continuous handler and shows its verdict until "تم"', async () => {
    const app = await openShop();
    const { page } = app;
    const known = ean13('622103149001');
    const unknown = ean13('590123412345');
    try {
      await hold(page, '');
      // Just the known code is given a verdict, which leaves the second one for the handler to
      // fail on.
      await page.evaluate(
        ([code]) => {
          window.__scan = window.__test.scanner.scanContinuously({
            [code!]: { message: 'تمت إضافة سماد', ok: true },
          });
        },
        [known.code],
      );
      await scannerPage(page).waitFor();
      const hint = page.getByTestId('scan-hint');
      expect(await hint.textContent()).toBe('وجّه الكاميرا نحو باركود آخر · تمت إضافة 0');

      await hold(page, known.bits);
      await expect.poll(() => page.getByTestId('scan-feedback').textContent()).toBe('تمت إضافة سماد');
      expect(await hint.textContent()).toBe('وجّه الكاميرا نحو باركود آخر · تمت إضافة 1');

      // A code the handler fails on shows the scanner's own verdict and is not counted.
      await hold(page, unknown.bits);
      await expect.poll(() => page.getByTestId('scan-feedback').textContent()).toBe('تعذر معالجة الباركود.');
      expect(await hint.textContent()).toBe('وجّه الكاميرا نحو باركود آخر · تمت إضافة 1');

      await page.getByTestId('scan-cancel').click();
      expect(await page.evaluate(() => window.__scan)).toBeUndefined();
      const handled = await page.evaluate(() => window.__test.scanner.handled);
      expect(handled.slice(0, 2)).toEqual([known.code, unknown.code]);
      expect(await page.evaluate(() => window.__test.scanner.camera.streaming)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('explains a refused camera, starts again on retry, and closes without a code on back', async () => {
    const app = await openShop();
    const { page } = app;
    try {
      // The failure is set before the scan starts and cleared before the retry, so the first start
      // fails and the second gets a camera.
      await page.evaluate(() => {
        window.__test.scanner.camera.failure = 'permissionDenied';
        window.__scan = window.__test.scanner.scanOnce();
      });
      expect(await page.getByTestId('scan-error-title').textContent()).toBe('لا يوجد إذن للكاميرا');
      await page.evaluate(() => {
        window.__test.scanner.camera.failure = null;
      });
      await page.getByTestId('scan-retry').click();
      await page.getByTestId('scan-hint').waitFor();
      expect(await page.getByTestId('scan-torch').isDisabled()).toBe(true);
      await page.goBack();
      expect(await page.evaluate(() => window.__scan)).toBeNull();
      await scannerPage(page).waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('reads a code through the browser camera itself, which has no torch here', async () => {
    const { code, bits } = ean13('622103149001');
    const app = await openWithBrowserCamera(y4m(bits));
    try {
      // One result carries every outcome: here a code with a null error, in the next test a null
      // code with the name of the failure.
      expect(await app.page.evaluate(() => window.__test.scanner.scanWithBrowserCamera())).toEqual({
        code,
        torch: 'unavailable',
        error: null,
      });
    } finally {
      await app.close();
    }
  });

  it('tells a refused camera permission apart', async () => {
    const app = await openWithBrowserCamera(null);
    try {
      expect(await app.page.evaluate(() => window.__test.scanner.scanWithBrowserCamera())).toEqual({
        code: null,
        torch: 'unavailable',
        error: 'permissionDenied',
      });
    } finally {
      await app.close();
    }
  });
});
