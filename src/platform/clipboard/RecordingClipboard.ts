// The clipboard of tests: every copied text recorded; it can be made to refuse.
import type { Clipboard } from './Clipboard';

export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  constructor(public refuses = false) {}

  async copy(text: string): Promise<void> {
    if (this.refuses) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
