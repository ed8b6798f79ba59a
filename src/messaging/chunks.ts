import type { PathBuilder } from '../platform/nav/paths';
import type { AreaScreens } from '../app/route';

// The area's chunks, keyed as `chunkOf` names them. The build lists the files each needs beside
// its loader; here, in a module loaded with the first of them, that list stays out of the start.
export const chunks = import.meta.glob<AreaScreens<Record<string, PathBuilder>>>('./messaging/*routes.ts', {
  import: 'screens',
  base: '../',
});
