// A summary of the open shop file: its schema version and how many tables it holds.
import type { Executor } from '../sqlite/Executor';
import { storedSchemaVersion } from './openShopDatabase';

export type ShopFileInfo = { readonly schemaVersion: number; readonly tableCount: number };

export function shopFileInfo(executor: Executor): ShopFileInfo {
  const tables = executor.get<{ n: number }>(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  )!;
  return { schemaVersion: storedSchemaVersion(executor), tableCount: tables.n };
}
