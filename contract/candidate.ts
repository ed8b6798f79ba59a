/*
 * Describes a candidate record and the path parameter that picks one; the static type follows the
 * schema.
 */
import { Type, type Static } from 'typebox';
import { PathIds } from './common';

/**
 * Type.Integer() replaces the default Id, so its range limits don't apply.
 */
export const GetCandidateParams = PathIds(['candidateId'], Type.Integer());

export const Candidate = Type.Object({
  CandidateId: Type.Integer(),
  BranchId: Type.Integer(),
  FirstName: Type.String(),
  LastName: Type.String(),
  Phone: Type.String(),
  Email: Type.String(),
  /** Replied STOP: takes no texts until START. */
  IsOptedOut: Type.Optional(Type.Boolean()),
});
export type Candidate = Static<typeof Candidate>;
