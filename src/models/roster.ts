export type { ClientTodayRoster, WorkShiftCand } from '../../contract/cand-availablity';
