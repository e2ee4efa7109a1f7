// The launcher of tests: every address recorded in order, answered as the test says.
import type { Launcher } from './Launcher';

export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(public answers = true) {}

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return this.answers;
  }
}
