// Starts the data worker and wraps it with comlink.
import { wrap } from 'comlink';
import type { DataCoreApi } from './DataClient';

/** The worker's face, and its end: a worker whose open failed keeps that failure, so a new one retries. */
export function connectDataWorker(): { readonly api: DataCoreApi; terminate(): void } {
  const worker = new Worker(new URL('./dataWorker.ts', import.meta.url), { type: 'module', name: 'data' });
  return { api: wrap<DataCoreApi>(worker), terminate: () => worker.terminate() };
}
