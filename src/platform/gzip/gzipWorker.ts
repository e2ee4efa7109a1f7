// The gzip worker: compresses the pieces it is sent, answering each message in order, so the UI thread stays free.
import { streamGzip } from './Gzip';

export type GzipRequest = { readonly piece: Uint8Array } | { readonly finish: true };
export type GzipReply =
  { readonly ok: true; readonly bytes?: Uint8Array } | { readonly ok: false; readonly error: string };

const gzip = streamGzip();
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<GzipRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      if ('piece' in request) {
        await gzip.push(request.piece);
        self.postMessage({ ok: true } satisfies GzipReply);
      } else {
        const bytes = await gzip.finish();
        self.postMessage({ ok: true, bytes } satisfies GzipReply, { transfer: [bytes.buffer] });
      }
    } catch (error) {
      self.postMessage({ ok: false, error: String(error) } satisfies GzipReply);
    }
  });
};
