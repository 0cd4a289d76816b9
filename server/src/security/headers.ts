/**
 * Headers on every answer. The policy lets the app run its own bundle only, so HTML that slipped past the
 * sanitiser still runs no script; pictures may come from any host (news bodies and emoji live elsewhere), and
 * the client may be pointed at another API server.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Vue and Vant set style attributes; stored HTML keeps small inline sizes
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src *',
  'connect-src *',
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': POLICY,
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
