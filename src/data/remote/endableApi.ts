// The data core's face over a worker that may end: its calls in flight then fail instead of waiting forever.
import type { DataCoreApi } from './DataClient';
import { DataFault } from './wire';

export type EndableApi = {
  readonly api: DataCoreApi;
  /** Every call in flight, and every later one, fails with the fixed text; `detail` is for the log. */
  end(detail: string): void;
};

export function endableApi(inner: DataCoreApi): EndableApi {
  // Held here, not only by the worker's message channel, so an unanswered call stays reachable until it settles.
  const pending = new Set<(error: Error) => void>();
  let ended: DataFault | null = null;

  function guard<T>(run: () => Promise<T>): Promise<T> {
    if (ended) return Promise.reject(ended);
    return new Promise<T>((resolve, reject) => {
      pending.add(reject);
      run()
        .then(resolve, reject)
        .finally(() => pending.delete(reject));
    });
  }

  return {
    api: {
      open: () => guard(() => inner.open()),
      checkFile: () => guard(() => inner.checkFile()),
      leave: () => guard(() => inner.leave()),
      back: () => guard(() => inner.back()),
      setClock: (spec) => guard(() => inner.setClock(spec)),
      call: (service, method, args) => guard(() => inner.call(service, method, args)),
    },
    end: (detail) => {
      ended ??= new DataFault(detail);
      for (const reject of pending) reject(ended);
      pending.clear();
    },
  };
}
