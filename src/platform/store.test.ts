/*
 * Exercises the store over an in-memory area. Many writes are deliberately left unawaited, because
 * the store promises that operations on one store object run in the order issued. The other tests
 * cover what JSON text does to values, and reads and writes that go wrong.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage } from './store';

describe('client store', () => {
  it('reads a write issued just before, without waiting for it', async () => {
    const store = createStore(memoryStorage());
    void store.set('AppRecInfo', { AppUserId: 5 });
    void store.set('AppRecInfo', null);
    expect(await store.get('AppRecInfo')).toBeNull();
    void store.set('k', 'a');
    // Queued between the set and the remove, so it reads 'a' even though the remove is issued
    // before anything is awaited.
    const first = store.get('k');
    void store.remove('k');
    const second = store.get('k');
    expect([await first, await second]).toEqual(['a', null]);
  });

  it('keeps a snapshot: later changes to the object and to the read copy change nothing', async () => {
    const store = createStore(memoryStorage());
    const rec: Record<string, unknown> = { ChannelName: 'Title', nested: { list: [1, 2] } };
    void store.set('CreateBroadcastParam', rec);
    // Too late to matter: set turned the record into text before it returned.
    rec.ChannelName = 'changed';
    const copy = (await store.get('CreateBroadcastParam')) as typeof rec;
    expect(copy).toEqual({ ChannelName: 'Title', nested: { list: [1, 2] } });
    // Each get parses the stored text anew, so this touches one copy only.
    (copy.nested as { list: number[] }).list.push(3);
    expect(await store.get('CreateBroadcastParam')).toEqual({ ChannelName: 'Title', nested: { list: [1, 2] } });
  });

  it('keeps absent fields absent and null as null', async () => {
    const store = createStore(memoryStorage());
    void store.set('x', { a: undefined, b: null });
    const v = (await store.get('x')) as object;
    expect(Object.keys(v)).toEqual(['b']);
    expect(v).toEqual({ b: null });
  });

  it.each([
    ['never written', () => undefined],
    ['not JSON', (a: ReturnType<typeof memoryStorage>) => a.setItem('p:k', '{oops')],
  ])('reads null for a key %s', async (_name, prepare) => {
    const area = memoryStorage();
    // With the prefix 'p:', get('k') reads exactly the 'p:k' written here, so the null comes from
    // the parse failure and not from a missing key.
    prepare(area);
    expect(await createStore(area, 'p:').get('k')).toBeNull();
  });

  it('survives a failed write (quota): logged, later operations still run in order', async () => {
    const area = memoryStorage();
    const log = vi.fn();
    area.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const store = createStore(area, 'p:', log);
    // Resolves although the write threw, because the store catches and logs the error inside the
    // operation.
    await store.set('k', 'v');
    expect(log).toHaveBeenCalledOnce();
    expect(await store.get('k')).toBeNull();
  });

  it('values outlive the store object (same medium, new app start)', async () => {
    const area = memoryStorage();
    void createStore(area).set('AppRecInfo', { AppUserId: 9 });
    // Each store object has its own chain, so nothing formally orders this read behind the other
    // store's write; awaiting it lets that write run first.
    await createStore(area).get('AppRecInfo');
    expect(await createStore(area).get('AppRecInfo')).toEqual({ AppUserId: 9 });
  });
});
