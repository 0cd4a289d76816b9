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

/**
 * Every string inside request fields cleaned, keys too, in place. The records are walked from a list of those still to
 * visit rather than by recursion, so no nesting can run the stack out.
 */
export function cleanFields(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value);
  const pending: object[] = [];
  const visit = (v: unknown) => {
    if (typeof v === 'string') return cleanText(v);
    if (v !== null && typeof v === 'object') pending.push(v);
    return v;
  };
  visit(value);
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) node[i] = visit(node[i]);
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const [key, v] of Object.entries(record)) {
      const clean = cleanText(key);
      if (clean === key) {
        record[key] = visit(v);
        continue;
      }
      delete record[key];
      // defined, not assigned: a key that cleans to "__proto__" stays a field
      Object.defineProperty(record, clean, { value: visit(v), writable: true, enumerable: true, configurable: true });
    }
  }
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
