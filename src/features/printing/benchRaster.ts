// Times rasterising and encoding an 80 mm receipt against only drawing it, in the same run (browser only).
import { benchReceipt } from './benchReceipt';
import { ReceiptRaster } from './ReceiptRaster';
import { rasterize } from './rasterize';
import { drawReceipt } from './receiptCanvas';
import { ReceiptView } from './receiptLayout';

export interface RasterBench {
  /** Mean time to draw the receipt's canvas and flush it. */
  readonly drawMs: number;
  /** Mean time to draw it, read its pixels, reduce them to bits and build the printer bytes. */
  readonly rasterMs: number;
  /** rasterMs / drawMs. */
  readonly ratio: number;
  readonly runs: number;
}

const RUNS = 10;

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export async function benchRaster(lines: number): Promise<RasterBench> {
  const view = ReceiptView.of(benchReceipt(lines), 576);
  // The first run loads the fonts; neither side should pay for that.
  ReceiptRaster.escPos(await rasterize(view), 1);
  const draw: number[] = [];
  const raster: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    // Reading one dot makes the canvas finish its drawing, which it may otherwise defer.
    await drawReceipt(view, ({ ctx }) => void ctx.getImageData(0, 0, 1, 1));
    draw.push(performance.now() - start);
    start = performance.now();
    ReceiptRaster.escPos(await rasterize(view), 1);
    raster.push(performance.now() - start);
  }
  const drawMs = mean(draw);
  const rasterMs = mean(raster);
  return Object.freeze({ drawMs, rasterMs, ratio: rasterMs / drawMs, runs: RUNS });
}
