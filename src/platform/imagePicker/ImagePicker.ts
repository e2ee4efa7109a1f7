// The device's picture picker: one picture from the rear camera or the gallery, made small before it is handed on.

export type ImagePickSource = 'camera' | 'gallery';

/** The picture as the app keeps it: a file name (for its extension) and its bytes. */
export type PickedImage = { readonly name: string; readonly bytes: Uint8Array };

export type PickLimits = { readonly maxWidth: number; readonly maxHeight: number; readonly quality: number };

export interface ImagePicker {
  /** Null when the user backs out; rejects when the picker cannot be opened or the picture cannot be read. */
  pick(source: ImagePickSource, limits: PickLimits): Promise<PickedImage | null>;
}
