// The product image store: picture files in the browser's private file system.
import { opfsImageFolder, ProductImageStore } from '../data';
import { provider } from './Provider';

export const imageStoreProvider = provider(() => new ProductImageStore(opfsImageFolder));
