/*
 * Fetches one candidate by id through ApiService; 20001 is read from
 * /Candidate/GetCandidate/20001.
 */
import type { Candidate } from '../../contract/candidate';
import { type ApiService, joinParams, type PathParam } from './api.service';

export class CandidateService {
  constructor(private api: ApiService) {}
  getCandidate(candidateId: PathParam): Promise<Candidate> {
    return this.api.get(joinParams('/Candidate/GetCandidate/', candidateId));
  }
}
