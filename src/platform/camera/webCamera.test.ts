/*
 * Checks how failures to open the browser camera are reported, using hand-made media devices
 * instead of a real one. Each case opens the camera once and reduces the outcome to a single value
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { CameraError } from './Camera';
import { webCamera } from './webCamera';

function refusing(error: unknown): MediaDevices {
  return { getUserMedia: () => Promise.reject(error) } as unknown as MediaDevices;
}

/**
 * A camera error gives its kind; an unexpected success or a foreign error comes back as it is, so
 * the failed comparison shows what happened.
 */
async function failureOf(devices: MediaDevices): Promise<unknown> {
  return webCamera(devices)
    .open()
    .then(
      () => 'opened',
      (error: unknown) => (error instanceof CameraError ? error.kind : error),
    );
}

describe('the browser camera', () => {
  it.each([
    { name: 'NotAllowedError', kind: 'permissionDenied' },
    { name: 'SecurityError', kind: 'permissionDenied' },
    { name: 'NotFoundError', kind: 'unsupported' },
    { name: 'OverconstrainedError', kind: 'unsupported' },
    { name: 'NotReadableError', kind: 'other' },
    { name: 'AbortError', kind: 'other' },
  ])('tells getUserMedia’s $name as $kind', async ({ name, kind }) => {
    // The second DOMException argument sets its name, which decides the kind.
    expect(await failureOf(refusing(new DOMException('refused', name)))).toBe(kind);
  });

  it('has no camera where the browser offers no media devices (outside a secure context)', async () => {
    expect(await failureOf({} as MediaDevices)).toBe('unsupported');
  });

  // The lone track must be stopped even though opening fails, or the device would stay in use.
  it('stops a stream without a video track and reports no camera', async () => {
    let stopped = 0;
    const stream = { getVideoTracks: () => [], getTracks: () => [{ stop: () => stopped++ }] };
    const devices = { getUserMedia: async () => stream } as unknown as MediaDevices;
    expect(await failureOf(devices)).toBe('unsupported');
    expect(stopped).toBe(1);
  });
});
