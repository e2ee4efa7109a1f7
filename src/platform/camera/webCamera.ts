// The camera in the browser: getUserMedia on the back camera, shown in the page's video element and read from it.
import { type Camera, CameraError, type CameraErrorKind, type CameraStream, type TorchState } from './Camera';

/** The torch is a constraint of Chrome on Android that the DOM types do not know yet. */
type TorchConstraint = MediaTrackConstraintSet & { readonly torch: boolean };

const constraints: MediaStreamConstraints = Object.freeze({
  audio: false,
  // Ideal rather than exact: a laptop's only camera faces the user and still reads a code held up to it.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
});

/** getUserMedia's failures by their DOMException name. */
export function cameraErrorKind(error: unknown): CameraErrorKind {
  switch (error instanceof Error ? error.name : '') {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'unsupported';
    default:
      return 'other';
  }
}

function hasTorch(track: MediaStreamTrack): boolean {
  const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

function streamOf(stream: MediaStream): CameraStream {
  const track = stream.getVideoTracks()[0];
  if (!track) throw new CameraError('unsupported');
  let torch: TorchState = hasTorch(track) ? 'off' : 'unavailable';
  let video: HTMLVideoElement | null = null;
  return {
    attach(element) {
      if (video && video !== element) video.srcObject = null;
      video = element;
      if (!element) return;
      element.muted = true;
      element.playsInline = true;
      element.srcObject = stream;
      // A muted video may always play; a play cut short by the next attach needs nothing done.
      element.play().catch(() => {});
    },
    frame: () =>
      video && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0 ? video : null,
    get torch() {
      return torch;
    },
    async setTorch(on) {
      if (torch === 'unavailable') return;
      const advanced: TorchConstraint[] = [{ torch: on }];
      await track.applyConstraints({ advanced });
      torch = on ? 'on' : 'off';
    },
    release() {
      for (const t of stream.getTracks()) t.stop();
      if (video) video.srcObject = null;
      video = null;
    },
  };
}

export function webCamera(devices: MediaDevices | undefined = globalThis.navigator?.mediaDevices): Camera {
  return {
    async open() {
      // Missing outside a secure context, and in browsers without camera access.
      if (!devices?.getUserMedia) throw new CameraError('unsupported');
      let stream: MediaStream;
      try {
        stream = await devices.getUserMedia(constraints);
      } catch (error) {
        throw new CameraError(cameraErrorKind(error), { cause: error });
      }
      try {
        return streamOf(stream);
      } catch (error) {
        for (const t of stream.getTracks()) t.stop();
        throw error;
      }
    },
  };
}
