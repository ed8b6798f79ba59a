import { serviceOf, type Service } from './api.service';

/** Sign-in, the recruiter's record and sign-out. */
export type AppAccessService = Service<'/AppAccess/'>;
export const AppAccessService = serviceOf('/AppAccess/');
