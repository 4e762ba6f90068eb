/** Splits a relative downloads path into its names; a trailing "/" (a folder) is allowed. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`Invalid downloads path "${path}": only plain relative names are allowed`);
    }
  }
  return segments;
}

/** The canonical spelling of a path, used as a key: names joined by "/". */
export function canonicalPath(path: string): string {
  return pathSegments(path).join('/');
}
