// A wait until the worker's next task, so that the calls that came in as messages meanwhile are queued first.

/**
 * Resolves in a task of its own. A chain of awaited promises runs as microtasks, before any message waiting
 * in the worker's event loop; work cut into slices awaits this between them, or the calls sent meanwhile would
 * wait for every slice.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
