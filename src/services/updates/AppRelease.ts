// The release the service offers, and the version that runs now.

export type AppRelease = {
  /** Trimmed, never empty. */
  readonly version: string;
  /** At least 1; compared with the installed code. */
  readonly versionCode: number;
  /** On the service's own origin. */
  readonly downloadUrl: URL;
  /** 64 lower-case hexadecimal digits. */
  readonly sha256: string;
  /** Trimmed; may be empty. */
  readonly releaseNotes: string;
};

export type InstalledVersion = {
  /** 0 when the platform gives none. */
  readonly code: number;
  /** As the platform gives it; empty when it gives none. */
  readonly name: string;
};
