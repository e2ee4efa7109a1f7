// Renders a receipt at its paper width and reduces it to one bit per dot.

import { ReceiptRaster, thresholdRows } from './ReceiptRaster';
import { drawReceipt } from './receiptCanvas';
import type { ReceiptView } from './receiptLayout';

/**
 * Fails when drawing or reading the pixels fails, and with an Arabic message when the receipt is longer
 * than a printer is sent. `bandRows` is the height of the canvas it draws on at a time.
 */
export async function rasterize(view: ReceiptView, bandRows?: number): Promise<ReceiptRaster> {
  let bits: Uint8Array | null = null;
  const layout = await drawReceipt(
    view,
    ({ ctx, layout: { height }, top, rows }) => {
      bits ??= new Uint8Array(height * (view.dots / 8));
      const image = ctx.getImageData(0, 0, view.dots, rows);
      thresholdRows(bits, view.dots, image.data, image.width, top, rows);
    },
    bandRows,
  );
  return ReceiptRaster.of(view.dots, layout.height, bits ?? new Uint8Array(0));
}
