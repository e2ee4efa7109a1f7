// Starts the data worker and wraps it with comlink.
import { wrap } from 'comlink';
import type { DataCoreApi } from './DataClient';

export function connectDataWorker(): DataCoreApi {
  const worker = new Worker(new URL('./dataWorker.ts', import.meta.url), { type: 'module', name: 'data' });
  return wrap<DataCoreApi>(worker);
}
