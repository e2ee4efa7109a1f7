// Repeats a failed load as the state container's default retry does: up to 10 more tries, 200 ms apart at first,
// the wait doubling up to 6.4 s; the last failure is the one reported.

const RETRIES = 10;
const FIRST_WAIT_MS = 200;
const LONGEST_WAIT_MS = 6_400;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function retryLoad<T>(
  load: () => Promise<T>,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  let waitMs = FIRST_WAIT_MS;
  for (let retry = 0; ; retry++) {
    try {
      return await load();
    } catch (error) {
      if (retry >= RETRIES) throw error;
      await wait(waitMs);
      waitMs = Math.min(waitMs * 2, LONGEST_WAIT_MS);
    }
  }
}
