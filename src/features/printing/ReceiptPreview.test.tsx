/*
 * Feeds the component promises that the tests settle by hand, so each state can be checked at a
 * chosen moment. The cases cover a wait that ends in an image, the two ways of ending without one,
 * and a second promise replacing a finished one. Each state is recognised by what is on screen:
 * the progress bar, the preview box or the failure text.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReceiptImage } from './previewImage';
import { ReceiptPreview } from './ReceiptPreview';

// Unmounts the tree of the finished test, so its elements cannot answer the next test's queries.
afterEach(cleanup);

const image: ReceiptImage = { url: 'data:image/png;base64,AAAA', width: 384, height: 900 };

function pending() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `pending` returns.
  let settle!: (value: ReceiptImage | null) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<ReceiptImage | null>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('the receipt preview', () => {
  it('spins while the image is pending, then shows it keeping its aspect ratio', async () => {
    const next = pending();
    render(<ReceiptPreview image={next.promise} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` flushes the promise callback and the state update it causes before the
    // expectations run.
    await act(async () => next.settle(image));
    const box = screen.getByTestId('receipt-preview');
    const img = screen.getByRole('img');
    expect(box).toContainElement(img);
    expect(img).toHaveAttribute('src', image.url);
    expect(img).toHaveStyle({ maxWidth: '420px', aspectRatio: '384 / 900' });
  });

  it.each([
    ['no image', (p: ReturnType<typeof pending>) => p.settle(null)],
    ['a failure', (p: ReturnType<typeof pending>) => p.fail(new Error('render failed'))],
  ])('says the receipt could not be prepared for %s', async (_case, finish) => {
    const next = pending();
    render(<ReceiptPreview image={next.promise} />);
    await act(async () => finish(next));
    expect(screen.getByText('تعذّر تجهيز الإيصال')).toBeInTheDocument();
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });

  it('spins again for a new pending image', async () => {
    const first = pending();
    const { rerender } = render(<ReceiptPreview image={first.promise} />);
    await act(async () => first.settle(image));
    const second = pending();
    rerender(<ReceiptPreview image={second.promise} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
