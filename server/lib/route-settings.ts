import type { ServerLimits } from '../config';

/** Checks a password against its stored hash (scrypt); tests count or hold the calls. */
export type PasswordCheck = (password: string, stored: string) => Promise<boolean>;

// Set on the server before the areas add their routes, which read them from there.
declare module 'fastify' {
  interface FastifyInstance {
    limits: ServerLimits;
    checkPassword: PasswordCheck;
  }
}

export {};
