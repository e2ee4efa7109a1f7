import { describe, expect, it } from 'vitest';
import { dataRevisionProvider } from '../../state';
import { cartProductsProvider } from './cartProducts';
import { cartProvider } from './cartProvider';
import { settle, standInContainer, testProduct } from './saleTesting';

describe("the cart's current products", () => {
  it('stay one object from the first read to the listened one and across a reload of the same records', async () => {
    const p1 = testProduct('p1');
    const { container } = standInContainer({ products: [p1] });
    await settle();
    // addProduct returns the new cart state, and the provider is picked from that state's product
    // ids.
    const state = container.read(cartProvider.notifier).addProduct(p1);
    const products = cartProductsProvider(state);
    // This read only starts the load; the result is null until the product has arrived.
    container.read(products);
    await settle();
    // As a screen reads it: once while drawing, then again once it listens.
    const drawn = container.read(products);
    expect(drawn?.byId.get('p1')).toEqual(p1);
    const stop = container.listen(products, () => {});
    // toBe, not toEqual: an equal copy would already redraw the screens.
    expect(container.read(products)).toBe(drawn);
    container.read(dataRevisionProvider.notifier).bump();
    await settle();
    expect(container.read(products)).toBe(drawn);
    stop();
  });
});
