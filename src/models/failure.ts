import { RequestFailure } from '../platform/http';

/** A failed request as the user is told it: what kind, and the reason in plain words. */
export interface Failure {
  kind: 'offline' | 'network' | 'timeout' | 'status' | 'reply' | 'other';
  reason: string;
}

const REASONS = {
  offline: "You're offline.",
  network: "The back-office couldn't be reached.",
  timeout: 'The back-office took too long to answer.',
  reply: "The back-office's answer couldn't be read.",
  other: 'Something went wrong.',
};

/** Why a request failed, in words; a missing network is told as the phone being offline. */
export function failureOf(e: unknown, online: boolean): Failure {
  if (!(e instanceof RequestFailure)) return { kind: 'other', reason: REASONS.other };
  if (e.kind === 'status') return { kind: 'status', reason: `The back-office answered ${e.status}.` };
  const kind = e.kind === 'network' && !online ? 'offline' : e.kind;
  return { kind, reason: REASONS[kind] };
}

/** Refused before sending: the phone has no network. */
export const OFFLINE: Failure = { kind: 'offline', reason: REASONS.offline };

/** What a view needs of a screen's loads to tell their failure (ScreenData is one). */
export interface LoadOutcome {
  readonly failure: Failure | null;
  readonly loaded: boolean;
  readonly message: string;
  Retry(): unknown;
}

/** What a view needs of a write to tell its failure (WriteState is one). */
export interface WriteOutcome {
  readonly message: string;
  readonly canRetry: boolean;
  Retry(): unknown;
}
