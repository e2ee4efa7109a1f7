// The closer's test double: counts the requests to close.
import type { AppCloser } from './AppCloser';

export class RecordingAppCloser implements AppCloser {
  closeCount = 0;

  close(): void {
    this.closeCount += 1;
  }
}
