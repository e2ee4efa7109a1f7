// The clock of the UI side; the start-up overrides it together with the data core's clock (appContainer).
import { provider } from './Provider';

export type Clock = () => Date;

export const clockProvider = provider<Clock>(() => () => new Date());
