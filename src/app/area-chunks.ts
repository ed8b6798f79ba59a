import type { PathBuilder } from '../platform/nav/paths';
import type { AreaScreens } from './route';

// Each area's chunks, split off where Vite finds them, keyed as `chunkOf` names them. The build
// lists every file each of them needs beside it; here, in a module that loads once an area is
// first opened or preloaded, that list stays out of the signed-out start.
const found = import.meta.glob<AreaScreens<Record<string, PathBuilder>>>('../*/*routes.ts', { import: 'screens' });

/** The screens of the chunk `chunkOf` names (`./<area>/…routes.ts`). */
export function loadChunk(chunk: string): Promise<AreaScreens<Record<string, PathBuilder>>> {
  const load = found[`.${chunk}`];
  if (!load) return Promise.reject(new Error(`no chunk ${chunk}`));
  return load();
}
