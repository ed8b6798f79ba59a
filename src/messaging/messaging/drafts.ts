import { StorageKey, type ClientStorageService } from '../../services/client-storage.service';
import { isRecord } from '../../models/fields';

// One map holds every conversation's draft. Each change reads the map and writes it back with
// only its own candidate changed, one change after the other, so none drops another's text.
const queues = new WeakMap<ClientStorageService, Promise<void>>();

function draftsOf(stored: unknown): Record<string, string> {
  const drafts: Record<string, string> = {};
  // Anything but text found there (another version's value) is dropped, not carried along.
  if (isRecord(stored)) for (const [k, v] of Object.entries(stored)) if (typeof v === 'string' && v !== '') drafts[k] = v;
  return drafts;
}

/** The unsent text kept on the device for one candidate, or "". */
export async function readDraft(storage: ClientStorageService, candidate: string): Promise<string> {
  return draftsOf(await storage.GetLocalStorage(StorageKey.MsgDrafts))[candidate] ?? '';
}

/** Keeps `text` as the candidate's draft; "" forgets it. Callers need not wait for it. */
export function writeDraft(storage: ClientStorageService, candidate: string, text: string): Promise<void> {
  const change = async () => {
    const drafts = draftsOf(await storage.GetLocalStorage(StorageKey.MsgDrafts));
    if ((drafts[candidate] ?? '') === text) return;
    if (text === '') delete drafts[candidate];
    else drafts[candidate] = text;
    storage.SetLocalStorage(StorageKey.MsgDrafts, drafts);
  };
  const next = (queues.get(storage) ?? Promise.resolve()).then(change, change);
  queues.set(storage, next);
  return next;
}
