import fp from 'fastify-plugin';

// every control character but tab and newline
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
// a high surrogate with no low one after it, or a low one with no high one before it
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Text as it may be stored: a lone UTF-16 surrogate (which has no UTF-8 form, so other readers of the database
 * could not read the row) becomes U+FFFD, and NUL and the other control characters but tab and newline are dropped.
 */
export function cleanText(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd').replace(CONTROLS, '');
}

/** Every string inside request fields, cleaned. */
export function cleanFields(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (Array.isArray(value)) return value.map(cleanFields);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [cleanText(k), cleanFields(v)]));
  return value;
}

/** Every field a handler reads, and so every text it stores, is clean text. */
export const cleanInput = fp(async (app) => {
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body && typeof req.body === 'object' && !req.isMultipart()) req.body = cleanFields(req.body);
    if (req.query) req.query = cleanFields(req.query);
    done();
  });
});
