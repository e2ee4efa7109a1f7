// The product image store: picture files in the browser's private file system.
import { opfsImageFolder } from '../images/opfsImageFolder';
import { ProductImageStore } from '../images/ProductImageStore';
import { provider } from './Provider';

export const imageStoreProvider = provider(() => new ProductImageStore(opfsImageFolder));
