import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppContext } from '../app/app-context';

export const AppCtx = createContext<AppContext | null>(null);

/** For shared view pieces (header, menu) that open platform controls. */
export function useApp(): AppContext {
  const ctx = useContext(AppCtx);
  if (!ctx) throw new Error('AppCtx missing');
  return ctx;
}
