// EAN-13 codes drawn for the browser tests: the bar pattern of a code, and a picture of it before the fake camera.
import type { Page } from 'playwright-core';

declare const window: { __test: { scanner: { camera: { show(...frames: HTMLCanvasElement[]): void } } } };

declare const document: {
  createElement(name: 'canvas'): HTMLCanvasElement;
};

// EAN-13 by its bit pattern: the left half in L or G codes chosen by the first digit, the right half in R codes.
const lCodes = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const parities = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const rCode = (digit: number) => [...lCodes[digit]!].map((bit) => (bit === '1' ? '0' : '1')).join('');
const gCode = (digit: number) => [...rCode(digit)].reverse().join('');

/** The full code (with its check digit) and its 95 modules, '1' for a bar. */
export function ean13(first12: string): { readonly code: string; readonly bits: string } {
  const digits = [...first12].map(Number);
  const sum = digits.reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 1 : 3), 0);
  digits.push((10 - (sum % 10)) % 10);
  const parity = parities[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((digit, i) => (parity[i] === 'L' ? lCodes[digit]! : gCode(digit)))
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => rCode(digit))
    .join('');
  return { code: digits.join(''), bits: `101${left}01010${right}101` };
}

/** Draws the modules (none: a blank picture) on a canvas and puts it in front of the fake camera. */
export async function hold(page: Page, bits: string): Promise<void> {
  await page.evaluate((modules) => {
    const unit = 3;
    const quiet = 12;
    const canvas = document.createElement('canvas');
    canvas.width = (modules.length + 2 * quiet) * unit;
    canvas.height = 160;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#000';
    for (let i = 0; i < modules.length; i++) {
      if (modules[i] === '1') ctx.fillRect((quiet + i) * unit, 20, unit, 120);
    }
    window.__test.scanner.camera.show(canvas);
  }, bits);
}
