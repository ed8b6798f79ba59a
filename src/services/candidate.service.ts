import type { Candidate } from '../../contract/candidate';
import { pathOf } from '../platform/nav/types';
import type { ApiService, PathParam } from './api.service';

export class CandidateService {
  constructor(private api: ApiService) {}
  getCandidate(candidateId: PathParam): Promise<Candidate> {
    return this.api.get(pathOf('/Candidate/GetCandidate/', candidateId));
  }
}
