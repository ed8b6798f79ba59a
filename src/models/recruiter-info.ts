export interface RecruiterProfile {
  BranchId?: number;
  CompanyId?: number;
  FirstName?: string;
  LastName?: string;
  Phone?: string;
  [field: string]: unknown;
}

/** The sign-in record, stored exactly as the back-office sent it. */
export interface RecruiterInfo {
  AppUserId?: number | string | null;
  RecruiterId?: number;
  FirstName?: string;
  LastName?: string;
  Profile?: RecruiterProfile | null;
  IsSelect?: boolean;
  [field: string]: unknown;
}

/** The record a screen holds until the stored one has been read. */
export function emptyRecruiterInfo(): RecruiterInfo {
  return { IsSelect: false };
}

export function isValidSignIn(rec: unknown): rec is RecruiterInfo {
  if (!rec || typeof rec !== 'object') return false;
  const id = (rec as RecruiterInfo).AppUserId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}
