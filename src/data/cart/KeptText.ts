// A small text the data worker keeps in a file of its own, written through to disk on every save.

export interface KeptText {
  /** None when nothing is kept (or the file is empty). */
  read(): string | null;
  /** None empties the file; returns once the bytes are flushed. */
  write(text: string | null): void;
}

/** In memory, for Node: tests, benchmarks and tools. */
export function memoryKeptText(): KeptText {
  let kept: string | null = null;
  return {
    read: () => kept,
    write: (text) => {
      kept = text === '' ? null : text;
    },
  };
}

/** The worker-only handle; the DOM typings the project builds with do not declare it. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

/**
 * A file in the origin's private file system, through a synchronous access handle: each write is
 * truncate, write, flush, so a write that returned is on disk whatever happens to the browser next.
 */
export async function opfsKeptText(name: string): Promise<KeptText> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  const handle: SyncAccessHandle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  return {
    read: () => {
      const size = handle.getSize();
      if (size === 0) return null;
      const bytes = new Uint8Array(size);
      handle.read(bytes, { at: 0 });
      return decoder.decode(bytes);
    },
    write: (text) => {
      handle.truncate(0);
      if (text !== null && text !== '') handle.write(encoder.encode(text), { at: 0 });
      handle.flush();
    },
  };
}
