// The device's back camera as the scanner sees it: a live picture, the frame in view now, and the torch.

/** A picture a barcode reader can look at. */
export type CameraFrame = ImageBitmapSource;

export type TorchState = 'unavailable' | 'off' | 'on';

/** How opening the camera failed, as the scanner tells it to the user. */
export type CameraErrorKind = 'permissionDenied' | 'unsupported' | 'other';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    options?: ErrorOptions,
  ) {
    super(`camera: ${kind}`, options);
    this.name = 'CameraError';
  }
}

/** One opening of the camera; `release` ends it and turns the torch off. */
export interface CameraStream {
  /** Shows the live picture in the element (null: in none); a camera may give frames only while it is shown. */
  attach(video: HTMLVideoElement | null): void;
  /** The picture in view now; null while there is none. */
  frame(): CameraFrame | null;
  readonly torch: TorchState;
  /** Resolves once the torch is switched; a torch that is unavailable stays so. */
  setTorch(on: boolean): Promise<void>;
  release(): void;
}

export interface Camera {
  /** The back camera with the torch off; rejects with a `CameraError`. The platform asks for the permission. */
  open(): Promise<CameraStream>;
}
