// The updates channel: what the platform tells of the installed app, its folder for packages and its installer.

/** Writes one file piece by piece; `abort` drops what was written. */
export interface PackageWriter {
  write(piece: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The one folder that holds downloaded packages; nothing else of the app lives in it. */
export interface UpdatesFolder {
  /** Its absolute path, such as "/updates". */
  readonly path: string;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<ReadableStream<Uint8Array> | null>;
  /** Deletes the folder with everything in it, when it exists, and makes it again. */
  empty(): Promise<void>;
  /** Makes the file, replacing one of that name. */
  create(name: string): Promise<PackageWriter>;
  /** Deletes the file when it exists. */
  remove(name: string): Promise<void>;
}

/** A downloaded package: its folder, its name there and its path. */
export type PackageFile = { readonly folder: UpdatesFolder; readonly name: string; readonly path: string };

export interface UpdatesChannel {
  /** The installed version: "name" (the version text) and "code" (an integer). */
  versionCode(): Promise<Record<string, unknown>>;
  updatesDir(): Promise<UpdatesFolder>;
  /** Whether this app may install packages now. */
  canInstall(): Promise<boolean>;
  /** Hands the file to the platform's package installer. */
  install(file: PackageFile): Promise<void>;
  /** Opens the system screen on which the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}
