// A gzip stream fed in pieces: level 6, a 15-bit window, memory level 8, the default strategy, header and trailer.

export interface Gzip {
  /** Resolves once the piece has been taken in, so the next one can be read. */
  push(piece: Uint8Array): Promise<void>;
  /** The whole gzip once every piece is in. */
  finish(): Promise<Uint8Array<ArrayBuffer>>;
  /** Stops a stream that will not be finished. */
  close(): void;
}

export type StartGzip = () => Gzip;

/** The platform's `CompressionStream` on the calling thread; its gzip is zlib's with the settings above. */
export const streamGzip: StartGzip = () => {
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const whole = new Response(stream.readable).arrayBuffer();
  // A closed stream's read fails; nobody waits on it then.
  whole.catch(() => {});
  return {
    push: (piece) => writer.write(piece as Uint8Array<ArrayBuffer>),
    finish: async () => {
      await writer.close();
      return new Uint8Array(await whole);
    },
    close: () => {
      writer.abort().catch(() => {});
    },
  };
};
