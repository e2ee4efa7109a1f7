// A test double of the updates channel: records each call and gives the reply (or error) it was made with.
import type { UpdatesChannel } from './UpdatesChannel';

export class RecordingUpdatesChannel implements UpdatesChannel {
  readonly calls: string[] = [];

  constructor(private readonly _reply: Record<string, unknown> | Error) {}

  async versionCode(): Promise<Record<string, unknown>> {
    this.calls.push('versionCode');
    if (this._reply instanceof Error) throw this._reply;
    return this._reply;
  }
}
