// The data worker: the shop database on OPFS and the data core, exposed to the UI thread.
import { expose } from 'comlink';
import { opfsDatabaseFactory } from '../sqlite/DatabaseFactory';
import { DataCore } from './DataCore';
import { buildShopServices } from './shopServices';
import { buildTestServices } from './testServices';

let files: Promise<Awaited<ReturnType<typeof opfsDatabaseFactory>>> | undefined;
const factory = () => {
  files ??= opfsDatabaseFactory();
  return files;
};

const core = new DataCore(
  factory,
  (context) =>
    import.meta.env.MODE === 'test'
      ? { ...buildShopServices(context), ...buildTestServices(context, factory) }
      : buildShopServices(context),
  () => new Date(),
  // The worker's own script, named by the hash of its content: another build never takes this one's sums.
  self.location.pathname,
);

expose(core);
