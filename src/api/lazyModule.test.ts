/*
 * Checks the sharing of one load among callers and its retry after a failure. Each test settles
 * the load by hand, so it can look at the call count while the load is still pending.
 */
import { lazyModule } from './lazyModule';

/** A load whose answers the test gives, one per call. */
function controlledLoad() {
  const calls: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('a module fetched on first use', () => {
  it('loads nothing until asked, then once for every caller, and keeps the result', async () => {
    const { load, calls } = controlledLoad();
    const get = lazyModule(load);
    expect(calls).toHaveLength(0);

    const first = get();
    const second = get();
    // Already 1 with nothing awaited: the first get() starts the load synchronously and the second
    // joins its promise.
    expect(calls).toHaveLength(1);
    calls[0]!.resolve('axios');
    await expect(Promise.all([first, second])).resolves.toEqual(['axios', 'axios']);
    await expect(get()).resolves.toBe('axios');
    expect(calls).toHaveLength(1);
  });

  it('a failed load fails its callers, and the next call loads again', async () => {
    const { load, calls } = controlledLoad();
    const get = lazyModule(load);
    const waiting = [get(), get()];
    calls[0]!.reject(new Error('offline'));
    // Waiting for both rejections also guarantees that the failed promise is forgotten before the
    // next get().
    for (const call of waiting) await expect(call).rejects.toThrow('offline');

    const again = get();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('axios');
    await expect(again).resolves.toBe('axios');
  });
});
