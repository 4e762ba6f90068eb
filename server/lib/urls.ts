/** A stored picture path ("/images/...") as an absolute address; an empty path stays empty. */
export function pictureUrl(origin: string, path: string | null | undefined): string {
  return path ? `${origin}${path}` : '';
}

/** Copies a stored JSON value with every "/images/..." text made absolute. */
export function absolutePictures<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/images/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((item) => absolutePictures(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, absolutePictures(item, origin)])) as T;
  }
  return value;
}
