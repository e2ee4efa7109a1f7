// The shape of one background run of a service, as the test build's counting stand-ins give it.

/** One background run of a service; the service refuses a run while its previous one is still going. */
export interface BackgroundService {
  run(): Promise<unknown>;
}
