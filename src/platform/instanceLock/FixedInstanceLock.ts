// The instance lock's test double: free or held elsewhere, as the test sets it; counts the attempts.
import type { InstanceLock } from './InstanceLock';

export class FixedInstanceLock implements InstanceLock {
  attempts = 0;

  constructor(private readonly _free: boolean) {}

  acquire(): Promise<boolean> {
    this.attempts += 1;
    return Promise.resolve(this._free);
  }
}
