/** One rostered candidate of today's roster. */
export interface WorkShiftCand {
  CandidateId: number;
  FirstName?: string;
  LastName?: string;
  Phone?: string;
  IsCandAbsenceToday?: number | boolean;
  IsTodayPending?: number | boolean;
  WorkEndDt?: string | null;
  /** Client-side receiver mark of the broadcast flow. */
  IsSelected?: boolean;
  [field: string]: unknown;
}

/** Today's roster of one work shift. */
export interface ClientTodayRoster {
  WorkShiftId?: number;
  CompanyName?: string;
  TodayDate?: string;
  ServerTodatDate?: string;
  lstWorkShiftCands?: WorkShiftCand[];
  [field: string]: unknown;
}
