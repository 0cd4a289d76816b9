import type { Config } from './config';
import type { Fields, Platform } from '@/platform/platform';

/** What every way of sending completes with: the reply body parsed from JSON. */
export interface Reply {
  data: unknown;
}

export interface RequestRecord {
  url: string;
  method?: string;
  data?: Fields;
}

export interface Api {
  /** `apiServer` + `url`; fails when no reply arrives. */
  myRequest(req: RequestRecord): Promise<Reply>;
  /** `apiServer` + "/api" + `path`; POST and no fields by default; fails when no reply arrives. */
  request(path: string, method?: string, data?: Fields): Promise<Reply>;
  /** `apiServer` + `path`, GET by default; resolves `null` when no reply arrives, so callers handle only a reply. */
  direct(path: string, options?: { method?: string; data?: Fields; header?: Record<string, string> }): Promise<Reply | null>;
  /** Multipart upload of one local picture as the part "img" to the full address `url`; fails when no reply arrives. */
  upload(url: string, filePath: string, onProgress?: (percent: number) => void): Promise<Reply>;
}

/** Method names are taken without regard to case; anything else is sent as the caller's default. */
function methodOf(method: string | undefined, fallback: 'GET' | 'POST'): 'GET' | 'POST' {
  const m = (method ?? '').toUpperCase();
  return m === 'GET' || m === 'POST' ? m : fallback;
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

export function createApi(platform: Platform, config: Config): Api {
  const send = (url: string, method: 'GET' | 'POST', data?: Fields, header?: Record<string, string>) =>
    platform.http
      .request({ url, method, data, header, timeout: config.timeout })
      .then((r): Reply => ({ data: r.data }));

  return {
    myRequest(req) {
      return send(config.apiServer + req.url, methodOf(req.method, 'GET'), req.data);
    },
    request(path, method, data) {
      return send(`${config.apiServer}/api${path}`, methodOf(method, 'POST'), data ?? {});
    },
    async direct(path, options = {}) {
      try {
        return await send(config.apiServer + path, methodOf(options.method, 'GET'), options.data, options.header);
      } catch (err) {
        console.debug(`no reply from ${path}`, err);
        return null;
      }
    },
    // the picture grid is given the upload endpoint's whole address as its setting
    async upload(url, filePath, onProgress) {
      const r = await platform.http.upload({ url, filePath, name: 'img', timeout: config.timeout, onProgress });
      return { data: parseUploadBody(r.data) };
    },
  };
}
