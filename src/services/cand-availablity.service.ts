import { serviceOf, type Service } from './api.service';

/** Work shifts, rosters, call-offs and availability; some operations no screen calls yet. */
export type CandAvailablityService = Service<'/CandAvailablity/'>;
export const CandAvailablityService = serviceOf('/CandAvailablity/');
