/** Stored HTML refers to our own pictures by relative path; replies carry them as absolute addresses. */
export function absoluteSources(html: string, abs: (path: string) => string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/gi, (_m, head: string, path: string) => `${head}${abs(path)}"`);
}

/** Pictures of our own that a writer sent by absolute address are stored relative, so any host serves them. */
export function relativeSources(html: string, base: string): string {
  const own = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return html.replace(new RegExp(`(<img\\b[^>]*?\\ssrc=")${own}(/(?!/)[^"]*)"`, 'gi'), '$1$2"');
}
