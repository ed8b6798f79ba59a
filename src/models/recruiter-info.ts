import type { RecruiterInfo } from '../../contract/app-access';

/** The record a screen holds until the stored one has been read. */
export function emptyRecruiterInfo(): Partial<RecruiterInfo> {
  return { IsSelect: false };
}

/** Whether a stored value is a sign-in record with a user id (0 is the login's "no match"). */
export function isValidSignIn(rec: unknown): rec is RecruiterInfo {
  if (!rec || typeof rec !== 'object') return false;
  const id: unknown = (rec as { AppUserId?: unknown }).AppUserId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}
