// Unit and server tests; the build's settings (defines, aliases, JSX) apply to them too.
import { defineConfig, mergeConfig } from 'vitest/config';
import app from './vite.config.ts';

export default mergeConfig(
  app,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      pool: 'threads',
      // The suite shares the machine with browsers and builds; a slow test is not a failing one.
      testTimeout: 20_000,
    },
  }),
);
