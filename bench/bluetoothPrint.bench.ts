// Bytes per second of an 80 mm receipt through the Web Bluetooth back-end, over a simulated BLE link.

import { afterAll, bench, describe } from 'vitest';
import { benchReceipt } from '../src/features/printing/benchReceipt';
import { ReceiptRaster } from '../src/features/printing/ReceiptRaster';
import { layoutReceipt } from '../src/features/printing/receiptLayout';
import { PrinterChannel } from '../src/platform/printer/PrinterChannel';
import { type SimulatedLink, simulatedBluetooth } from '../src/platform/printer/testing/simulatedBluetooth';
import { webBluetoothPrinterBackend } from '../src/platform/printer/webBluetoothPrinterBackend';

// A ten-line sale at 576 dots; the layout is measured with a rough average glyph width (no canvas here).
const receipt = benchReceipt(10);
const layout = layoutReceipt(receipt, 576, (text, style) => text.length * style.size * 0.5);
const bytes = ReceiptRaster.escPos(
  ReceiptRaster.of(576, layout.height, new Uint8Array(layout.height * 72)),
  1,
);

// A phone link: a connection event every 30 ms, four unacknowledged packets per event.
const LINKS: readonly (readonly [string, SimulatedLink])[] = [
  ['baseline: acknowledged, 20-byte chunks', { write: true, writeWithoutResponse: false }],
  [
    'acknowledged, 182-byte chunks (MTU 185 told)',
    { write: true, writeWithoutResponse: false, maxWriteWithoutResponseSize: 182 },
  ],
  ['without response, 20-byte chunks, paced', { write: true, writeWithoutResponse: true }],
  [
    'without response, 182-byte chunks, paced',
    { write: true, writeWithoutResponse: true, maxWriteWithoutResponseSize: 182 },
  ],
];

const rates = new Map<string, number>();

async function printOnce(name: string, link: SimulatedLink): Promise<void> {
  const fake = simulatedBluetooth(link);
  const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth, fake.pacing));
  await channel.requestPermission();
  await channel.printBytes('dev-1', bytes);
  rates.set(name, (bytes.length * 1000) / fake.elapsed());
}

describe(`an 80 mm receipt of ${bytes.length} bytes through Web Bluetooth (wall time is the back-end's own cost)`, () => {
  for (const [name, link] of LINKS) bench(name, () => printOnce(name, link), { iterations: 5, time: 0 });
});

afterAll(() => {
  const baseline = rates.get(LINKS[0]![0])!;
  const width = Math.max(...LINKS.map(([name]) => name.length));
  const rows = LINKS.map(([name]) => {
    const rate = rates.get(name)!;
    const seconds = (bytes.length / rate).toFixed(1);
    return `   ${name.padEnd(width)}  ${rate.toFixed(0).padStart(8)} B/s  ${(rate / baseline).toFixed(1).padStart(6)}×  ${seconds.padStart(6)} s`;
  });
  // One write, so the table is printed as one block.
  console.log(
    [
      `\n receipt of ${bytes.length} bytes over the simulated link: bytes per second, ratio to the baseline, time to send`,
      ...rows,
    ].join('\n'),
  );
});
