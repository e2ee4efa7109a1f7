// A keystroke in a list's search field, timed from the typed text to the frame after the list's first row is the
// expected one.

/**
 * `input` is the field's test id; `rows` a selector of the list's rows; `expected` the test id the first row must
 * carry. Returns milliseconds.
 */
export function keystroke(page, { input, rows, expected }, text) {
  return page.evaluate(
    ({ input, rows, expected, text }) =>
      new Promise((resolve) => {
        const field = document.querySelector(`[data-testid="${input}"]`);
        const start = performance.now();
        new MutationObserver((_, observer) => {
          if (document.querySelector(rows)?.getAttribute('data-testid') !== expected) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        }).observe(document, { childList: true, subtree: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    { input, rows, expected, text },
  );
}
