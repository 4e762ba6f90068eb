/**
 * Asks for a font the page's style sheet names before any text needs it, so that its first use
 * draws in it rather than swapping in later. A font is fetched in CORS mode, so the preload is too:
 * otherwise the style sheet's request would not take the preloaded file.
 */
export function preloadFont(doc: Document, href: string, type: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = type;
  link.crossOrigin = 'anonymous';
  link.href = href;
  doc.head.append(link);
}
