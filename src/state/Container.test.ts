/*
 * Checks how the container builds, caches, shares and drops provider values, mostly by counting
 * builds and comparing object identity. Helpers supply a provider that counts its builds, a
 * notifier with a small state, and promises a test settles by hand. Time is handled in two ways:
 * `settled` lets promise callbacks run on the real clock, while `afterKept` moves the fake clock
 * past the sweep of unused providers, so fake timers have to be on before it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, KEPT_LEFT_MS } from './Container';
import { databaseProvider } from './databaseProvider';
import { Notifier } from './Notifier';
import { asyncProvider, family, notifierProvider, override, provider } from './Provider';
import { valueKey } from './valueKey';

function counted<T>(make: () => T) {
  const counter = { builds: 0 };
  const declared = provider(() => {
    counter.builds += 1;
    return make();
  });
  return { counter, declared };
}

type Query = { readonly text: string; readonly kind?: string };

/**
 * `setText` assigns a new object even when the text is unchanged, which lets a test tell
 * comparison by content from comparison by identity.
 */
class QueryNotifier extends Notifier<Query> {
  build(): Query {
    return { text: '' };
  }
  setText(text: string): void {
    this.state = { ...this.state, text };
  }
}

const sameQuery = (a: Query, b: Query) => a.text === b.text && a.kind === b.kind;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Promise callbacks already queued run before this timer fires. It needs the real clock: under
 * fake timers nothing would advance it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Past the moment a provider nothing uses is kept, on the fake clock. */
const afterKept = () => vi.advanceTimersByTimeAsync(2 * KEPT_LEFT_MS);

afterEach(() => {
  // Left on, the fake clock would make a later test wait on `settled` forever.
  vi.useRealTimers();
});

describe('the container', () => {
  it('builds a provider on its first read and serves it from the cache', () => {
    const { counter, declared } = counted(() => ({ made: true }));
    const container = new Container();
    expect(counter.builds).toBe(0);
    const first = container.read(declared);
    expect(container.read(declared)).toBe(first);
    expect(counter.builds).toBe(1);
    expect(new Container().read(declared)).not.toBe(first);
  });

  it('rebuilds an invalidated provider and its watchers, and resets an invalidated notifier', () => {
    const { counter, declared } = counted(() => 1);
    const doubled = provider((ref) => ref.watch(declared) * 2);
    const queryProvider = notifierProvider(() => new QueryNotifier());
    const container = new Container();
    expect(container.read(doubled)).toBe(2);
    container.invalidate(declared);
    expect(container.read(doubled)).toBe(2);
    // Both reads give 2, so only the count shows that the second went back to `declared`; with no
    // listener, that build happens on the read and not in `invalidate`.
    expect(counter.builds).toBe(2);

    container.read(queryProvider.notifier).setText('أرز');
    container.invalidate(queryProvider);
    expect(container.read(queryProvider)).toEqual({ text: '' });
  });

  it('gives a family one instance per argument value', () => {
    let builds = 0;
    const searchProvider = family((query: Query) =>
      provider(() => {
        builds += 1;
        return query.text;
      }),
    );
    const container = new Container();
    // The container caches by provider identity, so equal arguments must return the very same
    // provider for the first two reads below to share a build. The third argument has no `kind`
    // and causes the second build.
    expect(searchProvider({ text: 'أ', kind: 'drug' })).toBe(searchProvider({ kind: 'drug', text: 'أ' }));
    container.read(searchProvider({ text: 'أ', kind: 'drug' }));
    container.read(searchProvider({ kind: 'drug', text: 'أ' }));
    container.read(searchProvider({ text: 'أ' }));
    expect(builds).toBe(2);
  });

  // Key order and a property set to undefined make no difference to a key; array order and the
  // type of a value, '1' against 1, do.
  it.each([
    [{ a: 1, b: ['x', null] }, { b: ['x', null], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    ['1', 1, false],
    [[1, 2], [2, 1], false],
    [{ a: '1' }, { a: 1 }, false],
  ])('keys %j and %j as equal: %s', (a, b, equal) => {
    expect(valueKey(a) === valueKey(b)).toBe(equal);
  });

  it('refuses a family argument that is not a plain value', () => {
    expect(() => valueKey(new Date(0))).toThrow(TypeError);
  });

  it('drops an auto-dispose provider a moment after nothing listened to it, and keeps a long-lived one', async () => {
    let builds = 0;
    const previewProvider = provider(
      () => {
        builds += 1;
        return { builds };
      },
      { autoDispose: true },
    );
    const watcherProvider = provider((ref) => ref.watch(previewProvider), { autoDispose: true });
    // Switched on before the container is used, since the sweep timer and the `Date.now` stamps
    // must both come from the fake clock.
    vi.useFakeTimers();
    const container = new Container();

    // The rows of one drawing read it before any of them listens.
    container.read(previewProvider);
    container.read(previewProvider);
    expect(builds).toBe(1);
    // Both reads are stamped at the same moment and the sweep comes 1,000 ms later: an age of
    // 1,000 is not below `KEPT_LEFT_MS`, so the value goes and the next read builds a second one.
    await afterKept();
    const held = container.read(previewProvider);
    expect(builds).toBe(2);

    // Listening to the watcher mounts what it watches too, so `previewProvider` is held without a
    // listener of its own.
    const stop = container.listen(watcherProvider, () => {});
    await afterKept();
    expect(container.read(previewProvider)).toBe(held);
    // Left and listened to again in one turn, as a page changes its subscription.
    stop();
    // Stopping marks the provider as left, and listening again takes it out before any sweep, so
    // there is still no third build.
    const again = container.listen(watcherProvider, () => {});
    await afterKept();
    expect([container.read(previewProvider), builds]).toEqual([held, 2]);
    again();
    await afterKept();
    expect(container.read(previewProvider)).not.toBe(held);
    expect(builds).toBe(3);

    const { counter, declared } = counted(() => ({}));
    // This provider is not disposable and is never marked as left, so its first build outlives
    // both the listener and the wait.
    container.listen(declared, () => {})();
    await afterKept();
    container.read(declared);
    expect(counter.builds).toBe(1);
  });

  it('shares an auto-dispose build in flight with every later read, listened to or not', async () => {
    const loads: ReturnType<typeof deferred<number>>[] = [];
    const pageProvider = asyncProvider(
      () => {
        const load = deferred<number>();
        loads.push(load);
        return load.promise;
      },
      { autoDispose: true },
    );
    vi.useFakeTimers();
    const container = new Container();
    container.read(pageProvider.value);
    // The sweep runs while the promise is still pending. A build in flight is not dropped, so the
    // next read finds it loading and starts no second load.
    await afterKept();
    expect(container.read(pageProvider.value)).toEqual({ status: 'loading' });
    const stop = container.listen(pageProvider.value, () => {});
    loads[0]!.resolve(40);
    await afterKept();
    expect([container.read(pageProvider.value), loads.length]).toEqual([{ status: 'data', data: 40 }, 1]);
    stop();
    await afterKept();
    // Settled and no longer listened to, the value was dropped, so this read starts a second load.
    container.read(pageProvider.value);
    expect(loads).toHaveLength(2);
  });

  it('tells watchers of a notifier only when the new state is not equal to the old', () => {
    const queryProvider = notifierProvider(() => new QueryNotifier(), sameQuery);
    const byIdentityProvider = notifierProvider(() => new QueryNotifier());
    let builds = 0;
    const listProvider = provider((ref) => {
      builds += 1;
      return ref.watch(queryProvider).text;
    });
    const container = new Container();
    let told = 0;
    container.listen(listProvider, () => {
      told += 1;
    });
    const notifier = container.read(queryProvider.notifier);
    notifier.setText('');
    notifier.setText('زيت');
    notifier.setText('زيت');
    // Two builds: one when listening began and one for 'زيت'. The first and third writes equal the
    // state before them, so they neither rebuild `listProvider` nor call its listener.
    expect([builds, told, container.read(listProvider)]).toEqual([2, 1, 'زيت']);

    let toldByIdentity = 0;
    container.listen(byIdentityProvider, () => {
      toldByIdentity += 1;
    });
    container.read(byIdentityProvider.notifier).setText('');
    expect(toldByIdentity).toBe(1);
  });

  it('shows an asynchronous build as loading, then data or the error it raised', async () => {
    const failure = new Error('تعذر التحميل.');
    const goodProvider = asyncProvider(async () => 7);
    const badProvider = asyncProvider(async (): Promise<number> => {
      throw failure;
    });
    const container = new Container();
    expect(container.read(goodProvider.value)).toEqual({ status: 'loading' });
    expect(container.read(badProvider.value)).toEqual({ status: 'loading' });
    await settled();
    expect(container.read(goodProvider.value)).toEqual({ status: 'data', data: 7 });
    expect(container.read(badProvider.value)).toEqual({ status: 'error', error: failure });
    await expect(container.waitFor(badProvider)).rejects.toBe(failure);
  });

  it('keeps only the newest build when a provider is built again while a build runs', async () => {
    const queryProvider = notifierProvider(() => new QueryNotifier(), sameQuery);
    const loads = new Map<string, ReturnType<typeof deferred<string>>>();
    const listProvider = asyncProvider((ref) => {
      const { text } = ref.watch(queryProvider);
      const load = deferred<string>();
      loads.set(text, load);
      return load.promise;
    });
    const container = new Container();
    let shown: unknown;
    container.listen(listProvider.value, () => {
      shown = container.read(listProvider.value);
    });
    const waiting = container.waitFor(listProvider);
    const notifier = container.read(queryProvider.notifier);
    // The listener makes each write build at once, so `loads` has an entry for 'أ' before the next
    // write replaces it; with nothing listening, that build would never start.
    notifier.setText('أ');
    notifier.setText('أب');

    loads.get('أب')!.resolve('newest');
    await settled();
    loads.get('أ')!.resolve('older');
    // `waitFor` was still holding this build. It sees the rejection, finds that the provider now
    // has another build, and goes round again to return 'newest' instead of the error.
    loads.get('')!.reject(new Error('oldest'));
    await settled();

    expect(shown).toEqual({ status: 'data', data: 'newest' });
    await expect(waiting).resolves.toBe('newest');
  });

  it('uses an override in place of the build, for the provider and its watchers', () => {
    const { counter, declared } = counted(() => 'built');
    const shoutProvider = provider((ref) => `${ref.watch(declared)}!`);
    const container = new Container([override(declared, 'fixed')]);
    expect(container.read(shoutProvider)).toBe('fixed!');
    expect(counter.builds).toBe(0);
    expect(() => new Container([override(declared, 'a'), override(declared, 'b')])).toThrow();
  });

  it('fails every reader of the database until the start-up sets it', async () => {
    const readerProvider = asyncProvider(async (ref) => ref.watch(databaseProvider).service('shop').info());
    const container = new Container();
    // A direct read throws at once, while the async reader below turns the same throw into a
    // rejected promise. The pattern is anchored at both ends, so the message must come through
    // with nothing added.
    expect(() => container.read(databaseProvider)).toThrow(/^databaseProvider لم يُضبط بعد$/);
    await expect(container.waitFor(readerProvider)).rejects.toThrow(/^databaseProvider لم يُضبط بعد$/);
  });
});
