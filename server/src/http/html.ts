/** Stored HTML refers to our own pictures by relative path; replies carry them as absolute addresses. */
export function absoluteSources(html: string, abs: (path: string) => string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/gi, (_m, head: string, path: string) => `${head}${abs(path)}"`);
}

