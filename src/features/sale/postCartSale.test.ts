import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleDraft } from '../../data';
import { DEFAULT_SALE_SETTINGS, RuleException } from '../../domain';
import {
  Container,
  dataRevisionProvider,
  override,
  type RepositoryOf,
  saleRepositoryProvider,
  saleSettingsProvider,
} from '../../state';
import { postCartSale } from './postCartSale';

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 5));
});
afterEach(() => vi.unstubAllGlobals());

const draft = {} as SaleDraft;
const frames = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A sales face whose posting bumps the revision as the data client does once the worker has committed. */
function shop(post: () => Promise<{ saleId: string; warning: null }>) {
  const calls: string[] = [];
  const sales = {
    settings: async () => {
      calls.push('settings');
      return DEFAULT_SALE_SETTINGS;
    },
    detail: async (id: string) => {
      calls.push(`detail ${id}`);
      return null;
    },
    createSale: async () => {
      const sale = await post();
      container.read(dataRevisionProvider.notifier).bump();
      return sale;
    },
  } as unknown as RepositoryOf<typeof saleRepositoryProvider>;
  const container = new Container([override(saleRepositoryProvider, sales)]);
  // A read model on screen, which every committed write reloads.
  container.listen(saleSettingsProvider, () => {});
  return { container, calls };
}

describe('posting the cart’s sale', () => {
  it('reads the sale’s detail first and reloads what is on screen only after the next frames', async () => {
    const { container, calls } = shop(async () => ({ saleId: 's1', warning: null }));
    await container.waitFor(saleSettingsProvider);
    calls.length = 0;
    expect(await postCartSale(container, draft)).toEqual({ saleId: 's1', warning: null });
    expect(calls).toEqual(['detail s1']);
    expect(container.read(dataRevisionProvider)).toBe(0);
    await frames();
    expect(container.read(dataRevisionProvider)).toBe(1);
    expect(calls).toEqual(['detail s1', 'settings']);
  });

  it('holds nothing after a refused posting', async () => {
    const { container } = shop(async () => {
      throw new RuleException('مرفوض');
    });
    await expect(postCartSale(container, draft)).rejects.toThrow('مرفوض');
    container.read(dataRevisionProvider.notifier).bump();
    expect(container.read(dataRevisionProvider)).toBe(1);
  });
});
