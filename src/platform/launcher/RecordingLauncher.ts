// The launcher's test double: records each address it was asked to open.
import type { Launcher } from './Launcher';

export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];

  async openExternal(address: URL): Promise<boolean> {
    this.opened.push(address.href);
    return true;
  }
}
