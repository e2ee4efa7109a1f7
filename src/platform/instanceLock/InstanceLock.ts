// One writer per shop database: a lock this page holds for its whole life, taken before the database opens.

export interface InstanceLock {
  /** True when this page now holds the lock; false when another page of the app holds it. */
  acquire(): Promise<boolean>;
}
