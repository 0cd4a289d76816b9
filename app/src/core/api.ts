import type { Endpoint, NoFields } from '@contract/endpoints/entry';
import type { Config } from './config';
import type { Fields, Platform } from '@/platform/platform';

/** What an upload completes with: the reply body, parsed from JSON where it is JSON. */
export interface Reply {
  data: unknown;
}

/** The fields argument of `call`: left out when the entry takes none or only optional ones. */
export type FieldsArg<F> = Record<never, never> extends F ? [fields?: F] : [fields: F];

export interface Api {
  /**
   * Sends one call of the catalogue with its entry's method and way, to `apiServer` + the entry's path, and
   * resolves the reply body as the server sent it, or null when no reply came (logged once). A reply may still be
   * anything: read it through the envelope helpers, which take nothing on trust.
   */
  call<F extends object, R>(entry: Endpoint<F, R>, ...fields: FieldsArg<NoInfer<F>>): Promise<R | null>;
  /**
   * Sends a call now for a screen that is about to ask for it (its code still on the way): the first `call` with
   * the same entry and fields within `WARM_FOR` takes this reply instead of sending again. `sentAt` (clock time) is
   * when an identical request already left, which this one takes up (a preload of the page): the reply is that old.
   */
  warm(entry: Endpoint, fields?: Fields, sentAt?: number): void;
  /** Multipart upload of one local picture as the part "img" to the entry's address; fails when no reply arrives. */
  upload(entry: Endpoint<NoFields>, filePath: string, onProgress?: (percent: number) => void): Promise<Reply>;
}

/** An upload reply arrives as text; JSON is read, anything else is kept as it came. */
function parseUploadBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The address and fields of a call: fields the entry names as `query` go into the path's query string. */
export function addressed(entry: Endpoint, fields: Fields | undefined): { path: string; data: Fields | undefined } {
  if (entry.way !== 'fn') return { path: entry.path, data: fields };
  // the request function always sends a record of fields, empty when there are none
  const data: Fields = { ...fields };
  const query = (entry.query ?? []).map((name) => {
    const value = data[name];
    delete data[name];
    return `${name}=${encodeURIComponent(String(value))}`;
  });
  return { path: query.length > 0 ? `${entry.path}?${query.join('&')}` : entry.path, data };
}

/** How long a warmed call's reply waits for its screen; later, the screen's call sends again. */
export const WARM_FOR = 10_000;

export function createApi(platform: Platform, config: Config): Api {
  async function send(entry: Endpoint, path: string, data: Fields | undefined): Promise<unknown> {
    try {
      const reply = await platform.http.request({
        url: config.apiServer + path,
        method: entry.method,
        data,
        header: entry.header && { ...entry.header },
        timeout: config.timeout,
      });
      return reply.data;
    } catch (err) {
      console.debug(`no reply from ${entry.path}: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  // replies sent ahead, by method, address and fields; each is taken once
  const warmed = new Map<string, { at: number; reply: Promise<unknown> }>();
  const keyOf = (entry: Endpoint, path: string, data: Fields | undefined) =>
    `${entry.method} ${path} ${JSON.stringify(data ?? null)}`;

  return {
    async call<F extends object, R>(entry: Endpoint<F, R>, ...[fields]: FieldsArg<F>): Promise<R | null> {
      const { path, data } = addressed(entry, fields as Fields | undefined);
      const key = keyOf(entry, path, data);
      const early = warmed.get(key);
      warmed.delete(key);
      if (early && platform.clock.now() - early.at <= WARM_FOR) return (await early.reply) as R | null;
      return (await send(entry, path, data)) as R | null;
    },
    warm(entry, fields, sentAt) {
      const { path, data } = addressed(entry, fields);
      const key = keyOf(entry, path, data);
      if (!warmed.has(key)) warmed.set(key, { at: sentAt ?? platform.clock.now(), reply: send(entry, path, data) });
    },
    async upload(entry, filePath, onProgress) {
      const url = config.apiServer + entry.path;
      const r = await platform.http.upload({ url, filePath, name: 'img', timeout: config.timeout, onProgress });
      return { data: parseUploadBody(r.data) };
    },
  };
}
