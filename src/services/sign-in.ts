import { isValidSignIn } from '../models/recruiter-info';
import { StorageKey, type ClientStorageService } from './client-storage.service';
import type { RecruiterInfo } from '../../contract/app-access';

/**
 * The signed-in recruiter's record as stored, or null when there is none or it names no user
 * (signed out, or written by something else): the one check every screen that loads relies on.
 */
export async function readSignIn(storage: Pick<ClientStorageService, 'GetLocalStorage'>): Promise<RecruiterInfo | null> {
  const rec = await storage.GetLocalStorage(StorageKey.AppRecInfo);
  return isValidSignIn(rec) ? rec : null;
}
