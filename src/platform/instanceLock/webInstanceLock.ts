// The instance lock in the browser: a Web Lock, released by the browser only when the page goes away.
import type { InstanceLock } from './InstanceLock';

export function webInstanceLock(
  name: string,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): InstanceLock {
  return {
    acquire: () => {
      // Without Web Locks there is nothing to ask; the exclusive file pool still refuses a second opener.
      if (!locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Held until the page closes: the promise never settles.
            return lock === null ? undefined : new Promise<never>(() => {});
          })
          .catch(reject);
      });
    },
  };
}
