import { takePageReply } from './page-replies';
import type { Fields, Http, HttpReply } from '../platform';

/** GET fields go in the query string; a missing (undefined or null) field is left out. */
export function queryString(fields: Fields | undefined): string {
  if (!fields) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** The address a GET goes to: the fields in its query string. */
export function getAddress(url: string, fields: Fields | undefined): string {
  const qs = queryString(fields);
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url;
}

/**
 * A body that is not JSON, such as an HTML error page, is handed on as plain text instead of
 * failing the request.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Blob URLs handed out by the picture chooser, so an upload can send the picked bytes. */
export const localFiles = new Map<string, Blob>();

export const browserHttp: Http = {
  async request({ url, method, data, header, timeout }): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeout);
    try {
      const init: RequestInit = { method, signal: abort.signal, headers: { ...header } };
      if (method !== 'GET') {
        init.body = JSON.stringify(data ?? {});
        (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
      }
      const address = method === 'GET' ? getAddress(url, data) : url;
      // the boot script may have sent this one already, drawing the first frame from its reply
      const early = takePageReply({ method, url: address, body: init.body as string | undefined });
      if (early) {
        const aborted = new Promise<never>((_, reject) =>
          abort.signal.addEventListener('abort', () => reject(new Error('timed out'))),
        );
        const { status, text } = await Promise.race([early, aborted]);
        return { data: parseBody(text), status };
      }
      const res = await fetch(address, init);
      return { data: parseBody(await res.text()), status: res.status };
    } finally {
      clearTimeout(timer);
    }
  },

  upload({ url, filePath, name, timeout, onProgress }) {
    return new Promise<HttpReply>((resolve, reject) => {
      const file = localFiles.get(filePath);
      if (!file) {
        reject(new Error(`unknown local file ${filePath}`));
        return;
      }
      const form = new FormData();
      form.append(name, file, (file as File).name || 'picture.jpg');
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.timeout = timeout;
      xhr.upload.onprogress = (e) => {
        // Without a known total there is no percentage to give; 50 of 200 bytes reports 25.
        if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = () => resolve({ data: xhr.responseText, status: xhr.status });
      xhr.onerror = () => reject(new Error('upload failed'));
      xhr.ontimeout = () => reject(new Error('upload timed out'));
      xhr.send(form);
    });
  },
};
