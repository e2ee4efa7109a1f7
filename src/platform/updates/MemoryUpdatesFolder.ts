// The updates folder's test double: files in memory, each write and delete recorded.
import type { PackageWriter, UpdatesFolder } from './UpdatesChannel';

export class MemoryUpdatesFolder implements UpdatesFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly events: string[] = [];

  constructor(readonly path = '/updates') {}

  async read(name: string): Promise<ReadableStream<Uint8Array> | null> {
    const bytes = this.files.get(name);
    // An empty file is still an object, so only an unknown name gives null.
    if (!bytes) return null;
    return new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
  }

  async empty(): Promise<void> {
    this.events.push('empty');
    this.files.clear();
  }

  async create(name: string): Promise<PackageWriter> {
    this.events.push(`create ${name}`);
    const pieces: Uint8Array[] = [];
    // The name exists from here on with no bytes: a read before `close` gives an empty stream, not
    // null.
    this.files.set(name, new Uint8Array(0));
    return {
      write: async (piece) => {
        // A copy, so a caller that reuses its buffer can't change a piece already written.
        pieces.push(piece.slice());
      },
      close: async () => {
        // The pieces reach the map only here, joined in the order they were written.
        this.files.set(
          name,
          new Uint8Array(await new Blob(pieces as Uint8Array<ArrayBuffer>[]).arrayBuffer()),
        );
      },
      abort: async () => {
        // Takes the name out altogether, including the empty entry made above.
        this.files.delete(name);
      },
    };
  }

  async remove(name: string): Promise<void> {
    this.events.push(`remove ${name}`);
    this.files.delete(name);
  }
}
