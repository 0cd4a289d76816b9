import fp from 'fastify-plugin';

/** Arrays and objects a JSON body may nest at most: far more than any screen sends, few enough to walk cheaply. */
export const MAX_NESTING = 32;

const QUOTE = 34;
const BACKSLASH = 92;
const OPENERS = new Set([91, 123]);
const CLOSERS = new Set([93, 125]);

/** Whether JSON text nests arrays and objects deeper than `max`; brackets inside strings do not count. */
export function nestsBeyond(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (OPENERS.has(c)) {
      if (++depth > max) return true;
    } else if (CLOSERS.has(c)) depth--;
  }
  return false;
}

/**
 * JSON bodies nested beyond `MAX_NESTING` are refused (400) as they arrive, before the parser builds them: a deep
 * body would cost every later step of the request, which no bound has counted yet.
 */
export const boundedJson = fp(async (app) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestsBeyond(body as string, MAX_NESTING))
      return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }), undefined);
    // the default parser answers through `done`
    void parse(req, body as string, done);
  });
});
