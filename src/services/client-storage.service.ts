import type { KeyValueStore } from '../platform/store';

/** Hand-over and sign-in keys, spelled exactly as stored. */
export const StorageKey = {
  AppRecInfo: 'AppRecInfo',
  msgbackurl: 'msgbackurl',
  candcallrptbackurl: 'candcallrptbackurl',
  CreateBroadcastParam: 'CreateBroadcastParam',
  SelBCUsrChannel: 'SelBCUsrChannel',
  selCallOffCandidates: 'selCallOffCandidates',
} as const;

export class ClientStorageService {
  constructor(private store: KeyValueStore) {}

  /** Starts the write; callers never wait, the store's ordering covers later reads. */
  SetLocalStorage(key: string, value: unknown): void {
    void this.store.set(key, value);
  }

  GetLocalStorage<T = unknown>(key: string): Promise<T | null> {
    return this.store.get(key) as Promise<T | null>;
  }

  RemoveLocalstorage(key: string): void {
    void this.store.remove(key);
  }
}
