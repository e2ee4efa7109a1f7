// The folder the product images live under, or null when the platform gives none; computed once per container.
import { asyncProvider, imageStoreProvider } from '../../../state';

export const imageBaseDirProvider = asyncProvider((ref) => ref.read(imageStoreProvider).baseDir());
