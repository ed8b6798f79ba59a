/*
 * Compares the keys clientKey derives from hand-built requests, since two requests share one send
 * allowance exactly when their keys are equal.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './pacing';

describe('whose sends are counted together', () => {
  // Without a cookie the header is absent, not empty, so the undefined path runs too.
  const key = (ip: string, cookie?: string) => clientKey({ ip, headers: cookie === undefined ? {} : { cookie } });

  it.each([
    ['one session on two addresses: together', key('10.0.0.1', 'kv_session=abc'), key('10.0.0.2', 'theme=dark; kv_session=abc'), true],
    ['two sessions on one address: apart', key('10.0.0.1', 'kv_session=abc'), key('10.0.0.1', 'kv_session=abd'), false],
    ['one address without a session: together', key('10.0.0.1'), key('10.0.0.1', 'theme=dark'), true],
    ['two addresses without a session: apart', key('10.0.0.1'), key('10.0.0.2'), false],
    ['a session and its address: apart', key('10.0.0.1', 'kv_session=abc'), key('10.0.0.1'), false],
    ['a cookie only named like the session: together with the address', key('10.0.0.1', 'xkv_session=abc'), key('10.0.0.1'), true],
  ])('%s', (_case, a, b, same) => {
    expect(a === b).toBe(same);
  });

  it('keeps a session token only as its hash', () => {
    // An address fallback would pass this too; the rows above prove the session is used.
    expect(key('10.0.0.1', 'kv_session=secret-token')).not.toContain('secret-token');
  });
});
