import type { KeyValueStore } from '../platform/store';
import type { RecruiterInfo } from '../../contract/app-access';
import type { CallOffCandidate } from '../../contract/cand-availablity';
import type { BroadcastChannel, ChannelMessage } from '../../contract/messages';
import type { SavedText } from '../models/templates';

/** Hand-over and sign-in keys, spelled exactly as stored. */
export const StorageKey = {
  AppRecInfo: 'AppRecInfo',
  msgbackurl: 'msgbackurl',
  candcallrptbackurl: 'candcallrptbackurl',
  CreateBroadcastParam: 'CreateBroadcastParam',
  SelBCUsrChannel: 'SelBCUsrChannel',
  selCallOffCandidates: 'selCallOffCandidates',
  SignInNext: 'SignInNext',
  SignInAgain: 'SignInAgain',
  MsgDrafts: 'MsgDrafts',
  SavedTexts: 'SavedTexts',
  OptOutHolds: 'OptOutHolds',
  MsgShift: 'MsgShift',
  BroadcastShift: 'BroadcastShift',
  BroadcastSent: 'BroadcastSent',
} as const satisfies { [K in StoredKey]: K };

/** What each key holds: records as the back-office sent them, or paths to go back to. */
export interface StoredValues {
  /** null once signed out. */
  AppRecInfo: RecruiterInfo | null;
  msgbackurl: string;
  candcallrptbackurl: string;
  CreateBroadcastParam: ChannelMessage;
  SelBCUsrChannel: BroadcastChannel;
  /** The request being decided; empty when the list no longer had it. */
  selCallOffCandidates: Partial<CallOffCandidate>;
  /** The app path opened while signed out, to open once signed in. */
  SignInNext: string;
  /** Set when the back-office ended the session: the sign-in screen says so. */
  SignInAgain: boolean;
  /** Unsent conversation texts by candidate id, until sent or signed out. */
  MsgDrafts: Record<string, string>;
  /** Each recruiter's saved texts by recruiter id; a recruiter not in it has the examples. */
  SavedTexts: Record<string, SavedText[]>;
  /** Candidates a recruiter on this phone took a reply of for an opt-out: candidate id to that message's id. */
  OptOutHolds: Record<string, number>;
  /** The roster a conversation was opened from, for the fields of its saved texts; removed with msgbackurl. */
  MsgShift: { CandidateId: number; WorkShiftId: number; CompanyName: string };
  /** The work shift the broadcast being built goes to, as its detail named it. */
  BroadcastShift: { WorkShiftId: number; ShiftTitle?: string | null; CompanyName?: string };
  /** What the last send told, for the broadcast list to confirm once. */
  BroadcastSent: { To: number; LeftOut?: number; LeftOutReason?: string };
}
export type StoredKey = keyof StoredValues;

export class ClientStorageService {
  constructor(private store: KeyValueStore) {}

  /** Starts the write; callers never wait, the store's ordering covers later reads. */
  SetLocalStorage<K extends StoredKey>(key: K, value: StoredValues[K]): void {
    void this.store.set(key, value);
  }

  // What was stored is handed back as it was written; readers still check it, since another
  // version of the app (or a hand) may have written something else.
  GetLocalStorage<K extends StoredKey>(key: K): Promise<StoredValues[K] | null> {
    return this.store.get(key) as Promise<StoredValues[K] | null>;
  }

  RemoveLocalstorage(key: StoredKey): void {
    void this.store.remove(key);
  }
}
