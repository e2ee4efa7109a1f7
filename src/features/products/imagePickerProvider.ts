// The device's picture picker as the product form reaches it.
import type { ImagePicker } from '../../platform/imagePicker/ImagePicker';
import { webImagePicker } from '../../platform/imagePicker/webImagePicker';
import { provider } from '../../state';

export const imagePickerProvider = provider<ImagePicker>(() => webImagePicker);
