// @ts-check
// The faults scripted for the tests, played on the next matching requests.

/**
 * A scripted fault for the next matching requests. With a status it replaces the reply; without one it only
 * paces the real reply (a delay before the headers, the body dripped in pieces).
 * @typedef {{
 *   path: string, times?: number, status?: number, headers?: Record<string, string>,
 *   body?: string, bodyBase64?: string, delayMs?: number, dripBytes?: number, dripMs?: number
 * }} Fault
 */

export class Faults {
  /** @type {Fault[]} */
  #scripted = [];
  #cleared = new AbortController();

  /** @param {Fault} fault */
  add(fault) {
    this.#scripted.push({ times: 1, ...fault });
  }

  /**
   * The first fault scripted for this path, used up once per request, with what ends its pacing early.
   * @param {string} path
   * @returns {{ fault: Fault, cleared: AbortSignal } | null}
   */
  take(path) {
    const index = this.#scripted.findIndex((f) => f.path === path);
    if (index < 0) return null;
    const fault = /** @type {Fault} */ (this.#scripted[index]);
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.#scripted.splice(index, 1);
    return { fault, cleared: this.#cleared.signal };
  }

  /**
   * No fault is played any more, and the replies being paced go on at once: a test holds a reply with a long
   * delay for as long as it needs, instead of racing a short one.
   */
  clear() {
    this.#scripted.length = 0;
    this.#cleared.abort();
    this.#cleared = new AbortController();
  }
}
