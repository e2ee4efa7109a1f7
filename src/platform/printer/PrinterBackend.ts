// The native side of the printer channel: seven methods with raw replies, as a back-end answers them.

/** One bonded device as the back-end lists it. */
export interface RawPairedDevice {
  readonly name?: string | null;
  readonly address: string;
  /** True when the platform knows the device as a printer; anything else counts as no. */
  readonly printer?: unknown;
}

/** Only a reply field that is exactly true counts. */
export interface RawPermissionReply {
  readonly granted?: unknown;
  readonly permanent?: unknown;
}

export interface PrintJob {
  readonly address: string;
  readonly bytes: Uint8Array;
}

/**
 * Replies mirror what a native channel sends: null where it may send nothing. A failure of the platform
 * is a `PrinterPlatformError` with its code; a method the platform cannot do at all throws
 * `PrinterMethodMissing`.
 */
export interface PrinterBackend {
  paired(): Promise<readonly RawPairedDevice[] | null>;
  /** "ready", "off", "denied" or "unsupported"; anything else is read as unsupported. */
  state(): Promise<string | null>;
  requestEnable(): Promise<boolean | null>;
  requestPermission(): Promise<RawPermissionReply | null>;
  openAppSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  /** Resolves once every byte is written. */
  print(job: PrintJob): Promise<void>;
}

/** A platform failure whose code names what went wrong ("off", "not_paired", ...). */
export class PrinterPlatformError extends Error {
  override name = 'PrinterPlatformError';

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** The platform has no way to do this at all. */
export class PrinterMethodMissing extends Error {
  override name = 'PrinterMethodMissing';

  constructor(readonly method: string) {
    super(`هذا الجهاز لا يتيح ${method} للطابعة.`);
  }
}
