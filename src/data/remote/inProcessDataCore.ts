// The data core in the same thread, with the boundary's face: promises and structured-clone copies both ways.

import type { DataCoreApi } from './DataClient';
import type { DataCore } from './DataCore';
import type { ServiceMap } from './ServiceContext';

export function inProcessDataCore<S extends ServiceMap>(core: DataCore<S>): DataCoreApi {
  return {
    open: () => core.open(),
    checkFile: () => core.checkFile(),
    leave: () => core.leave(),
    back: () => core.back(),
    setClock: async (spec) => core.setClock(spec),
    call: async (service, method, args) =>
      structuredClone(await core.call(service, method, structuredClone(args))),
  };
}
