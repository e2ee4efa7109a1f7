// Where product image files live: a folder under the app's documents, on OPFS in the browser or on disk in Node.

export interface ImageFolder {
  /** The documents folder as text, or null when the platform cannot give one. */
  baseDir(): Promise<string | null>;
  write(relativePath: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(relativePath: string): Promise<Uint8Array | null>;
  /** Removes the file when it exists. */
  remove(relativePath: string): Promise<void>;
}
