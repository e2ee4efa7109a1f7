// The aiming frame over the camera picture, from the space the picture has.

export type Size = { readonly width: number; readonly height: number };

const maxFrameWidth = 420;

export function scanFrameSize(available: Size): Size {
  const width = Math.min(Math.max(0.8 * available.width, 0), maxFrameWidth);
  const height = Math.min(Math.max(0.55 * width, 0), 0.4 * available.height);
  return { width, height };
}
