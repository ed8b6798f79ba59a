/**
 * Paths that name a file of the build: its hashed assets and the top-level files (icons, the
 * manifest, the service worker). A missing one is a 404: answered with the app's page, a
 * stale script or icon would be read as HTML. The app's own paths have no extension at the top.
 */
export function isFilePath(path: string): boolean {
  return path.startsWith('/assets/') || /^\/[^/]*\.[A-Za-z0-9]+$/.test(path);
}
