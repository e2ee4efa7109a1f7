// Starts the data worker and wraps it with comlink.
import { wrap } from 'comlink';
import type { DataCoreApi } from './DataClient';
import { endableApi } from './endableApi';

/**
 * The worker's face, and its end: a worker whose open failed keeps that failure, so a new one retries. A call
 * still in flight when the worker is ended fails with the fixed text instead of waiting for an answer that
 * never comes.
 */
export function connectDataWorker(): { readonly api: DataCoreApi; terminate(): void } {
  const worker = new Worker(new URL('./dataWorker.ts', import.meta.url), { type: 'module', name: 'data' });
  const face = endableApi(wrap<DataCoreApi>(worker));
  return {
    api: face.api,
    terminate: () => {
      worker.terminate();
      face.end('the data worker was ended');
    },
  };
}
