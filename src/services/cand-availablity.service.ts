import type {
  AvailablityOption,
  CallOffApproval,
  CallOffCandidate,
  CallOffWeekDay,
  CandAbsence,
  CandAvailablity,
  CandRoster,
  CandWorkShift,
  ClientTodayRoster,
  SaveCandAvailablityBody,
  SaveCandShiftCallOffBody,
  SaveCandShiftCallOffReply,
  WorkShift,
  WorkShiftDetail,
} from '../../contract/cand-availablity';
import type { RecruiterInfo } from '../../contract/app-access';
import type { AsBuilt, Done } from '../../contract/common';
import { pathOf } from '../platform/nav/types';
import type { ApiService, PathParam } from './api.service';

export class CandAvailablityService {
  constructor(private api: ApiService) {}
  getDivisionWorkShift(branchId: PathParam, second: PathParam): Promise<WorkShift[]> {
    return this.api.get(pathOf('/CandAvailablity/GetDivisionWorkShift/', branchId, second));
  }
  getClientTodayRoster(workShiftId: PathParam): Promise<ClientTodayRoster> {
    return this.api.get(pathOf('/CandAvailablity/GetClientTodayRoster/', workShiftId));
  }
  getCandAbsenceInfo(candidateId: PathParam, workShiftId: PathParam): Promise<CandAbsence[]> {
    return this.api.get(pathOf('/CandAvailablity/GetCandAbsenceInfo/', candidateId, workShiftId));
  }
  getWorkShiftsByShiftId(workShiftId: PathParam): Promise<WorkShiftDetail> {
    return this.api.get(pathOf('/CandAvailablity/GetWorkShiftsByShiftId/', workShiftId));
  }
  getCallOffCandidates(companyId: PathParam, approvedStatusId: PathParam, dateRangeId: PathParam): Promise<CallOffCandidate[]> {
    return this.api.get(pathOf('/CandAvailablity/GetCallOffCandidates/', companyId, approvedStatusId, dateRangeId));
  }
  saveCallOffApproval(body: AsBuilt<CallOffApproval>): Promise<Done> {
    return this.api.post('/CandAvailablity/SaveCallOffApproval', body);
  }
  getRecruiterActive(branchId: PathParam): Promise<RecruiterInfo[]> {
    return this.api.get(pathOf('/CandAvailablity/GetRecruiterActive/', branchId));
  }
  // Part of the back-office interface; no screen calls these yet.
  getCandAvailablity(candidateId: PathParam): Promise<CandAvailablity[]> {
    return this.api.get(pathOf('/CandAvailablity/GetCandAvailablity/', candidateId));
  }
  getCandAvailablityOption(candidateId: PathParam): Promise<AvailablityOption[]> {
    return this.api.get(pathOf('/CandAvailablity/GetCandAvailablityOption/', candidateId));
  }
  saveCandAvailablity(body: SaveCandAvailablityBody): Promise<Done> {
    return this.api.post('/CandAvailablity/SaveCandAvailablity', body);
  }
  getWorkShiftByCandId(candidateId: PathParam): Promise<CandWorkShift[]> {
    return this.api.get(pathOf('/CandAvailablity/GetWorkShiftByCandId/', candidateId));
  }
  getCandRoster(candidateId: PathParam, workShiftId: PathParam): Promise<CandRoster> {
    return this.api.get(pathOf('/CandAvailablity/GetCandRoster/', candidateId, workShiftId));
  }
  getCandCallOffWeekDays(candidateId: PathParam, workShiftId: PathParam): Promise<CallOffWeekDay[]> {
    return this.api.get(pathOf('/CandAvailablity/GetCandCallOffWeekDays/', candidateId, workShiftId));
  }
  saveCandShiftCallOff(body: SaveCandShiftCallOffBody): Promise<SaveCandShiftCallOffReply> {
    return this.api.post('/CandAvailablity/SaveCandShiftCallOff', body);
  }
}
