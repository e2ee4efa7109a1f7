// What the data core hands every service it builds: the open file and its file system, the clock, the change
// mark, the kept cart and what the session leaves the next start.
import type { KeptText } from '../cart/KeptText';
import type { LeftState } from '../database/leftState';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';

export type ServiceContext = {
  readonly db: Database;
  /** Where the shop file lives, for the services that make or read other files beside it. */
  readonly files: DatabaseFactory;
  readonly now: () => Date;
  /** Marks the current call as a committed write; the UI side bumps the data revision once it resolves. */
  readonly onChange: () => void;
  /** The open cart, kept in the worker's own file. */
  readonly cart: KeptText;
  /** What this session leaves the next start; forgotten when the file is replaced from outside. */
  readonly left: LeftState;
};

/** Service name to an object of synchronous (or file-level asynchronous) methods. */
export type ServiceMap = Record<string, object>;

export type ServiceBuilder<S extends ServiceMap> = (context: ServiceContext) => S;
