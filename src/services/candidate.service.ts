/*
 * Binds the catalogue's candidate operations to one service by path prefix.
 */
import { serviceOf, type Service } from './api.service';

/** A candidate's record. */
export type CandidateService = Service<'/Candidate/'>;
export const CandidateService = serviceOf('/Candidate/');
