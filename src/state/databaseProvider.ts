// The open shop database as the UI holds it: the client of the data core. Only the start-up sets it.
import type { DataClient, ShopServices } from '../data';
import { provider } from './Provider';

export const databaseProvider = provider<DataClient<ShopServices>>(() => {
  const error = new Error('databaseProvider لم يُضبط بعد');
  error.name = 'UnimplementedError';
  throw error;
});
