import { ApiService, joinParams, type PathParam } from './api.service';

export class CandAvailablityService {
  constructor(private api: ApiService) {}
  getDivisionWorkShift(branchId: PathParam, second: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetDivisionWorkShift/', branchId, second));
  }
  getClientTodayRoster(workShiftId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetClientTodayRoster/', workShiftId));
  }
  getCandAbsenceInfo(candidateId: PathParam, workShiftId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCandAbsenceInfo/', candidateId, workShiftId));
  }
  getWorkShiftsByShiftId(workShiftId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetWorkShiftsByShiftId/', workShiftId));
  }
  getCallOffCandidates(companyId: PathParam, approvedStatusId: PathParam, dateRangeId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCallOffCandidates/', companyId, approvedStatusId, dateRangeId));
  }
  saveCallOffApproval(body: unknown) {
    return this.api.post('/CandAvailablity/SaveCallOffApproval', body);
  }
  getRecruiterActive(branchId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetRecruiterActive/', branchId));
  }
  // Part of the back-office interface; no screen calls these yet.
  getCandAvailablity(candidateId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCandAvailablity/', candidateId));
  }
  getCandAvailablityOption(candidateId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCandAvailablityOption/', candidateId));
  }
  saveCandAvailablity(body: unknown) {
    return this.api.post('/CandAvailablity/SaveCandAvailablity', body);
  }
  getWorkShiftByCandId(candidateId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetWorkShiftByCandId/', candidateId));
  }
  getCandRoster(candidateId: PathParam, workShiftId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCandRoster/', candidateId, workShiftId));
  }
  getCandCallOffWeekDays(candidateId: PathParam, workShiftId: PathParam) {
    return this.api.get(joinParams('/CandAvailablity/GetCandCallOffWeekDays/', candidateId, workShiftId));
  }
  saveCandShiftCallOff(body: unknown) {
    return this.api.post('/CandAvailablity/SaveCandShiftCallOff', body);
  }
}
