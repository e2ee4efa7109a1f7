// The gzip stream in a worker of its own: pieces move there, the whole gzip moves back, never copied.
import type { Gzip, StartGzip } from './Gzip';
import type { GzipReply, GzipRequest } from './gzipWorker';

/**
 * Each request posted to the worker adds one entry to a waiting list, and each reply settles the
 * oldest entry. Pairing by position holds because the worker answers its messages in order. A
 * worker error rejects whatever is still waiting. Finishing also terminates the worker, so it has
 * to follow the last push.
 */
export const workerGzip: StartGzip = (): Gzip => {
  const worker = new Worker(new URL('./gzipWorker.ts', import.meta.url), { type: 'module', name: 'gzip' });
  const waiting: { resolve: (reply: GzipReply) => void; reject: (error: Error) => void }[] = [];
  worker.onmessage = (event: MessageEvent<GzipReply>) => waiting.shift()?.resolve(event.data);
  worker.onerror = (event) => {
    for (const { reject } of waiting.splice(0)) reject(new Error(`gzip worker failed: ${event.message}`));
  };
  const send = async (request: GzipRequest, transfer: Transferable[]): Promise<GzipReply & { ok: true }> => {
    const reply = await new Promise<GzipReply>((resolve, reject) => {
      waiting.push({ resolve, reject });
      worker.postMessage(request, transfer);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  };
  return {
    push: async (piece) => {
      // Transferring detaches the whole underlying buffer, so the caller can no longer read the
      // piece.
      await send({ piece }, [piece.buffer]);
    },
    finish: async () => {
      const { bytes } = await send({ finish: true }, []);
      worker.terminate();
      return bytes as Uint8Array<ArrayBuffer>;
    },
    close: () => worker.terminate(),
  };
};
