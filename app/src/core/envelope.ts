import type { Envelope, Page } from '@contract/envelope';
export { codeIs } from '@contract/envelope';

/** Reads an envelope without trusting its shape: a reply that is not an object gives empty parts. */
export function envelope(body: unknown): { code: unknown; msg: string; data: unknown } {
  if (!body || typeof body !== 'object') return { code: undefined, msg: '', data: undefined };
  const b = body as Record<string, unknown>;
  return {
    code: b.code,
    msg: typeof b.msg === 'string' ? b.msg : b.msg == null ? '' : String(b.msg as number | boolean),
    data: b.data,
  };
}

// each reader takes its record type from a typed reply of `api.call`, or from the caller for any other body

/** The rows of a page record (`data.data`), or an empty list when the reply has none. */
export function pageRows<T>(body: Envelope<Page<T>> | null): T[];
export function pageRows<T>(body: unknown): T[];
export function pageRows<T>(body: unknown): T[] {
  const page = envelope(body).data as Partial<Page<T>> | undefined;
  return Array.isArray(page?.data) ? page.data : [];
}

/** `data` as a list, or an empty list. */
export function listData<T>(body: Envelope<T[]> | null): T[];
export function listData<T>(body: unknown): T[];
export function listData<T>(body: unknown): T[] {
  const data = envelope(body).data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** `data` as a record, or undefined when the reply carries none. */
export function recordData<T>(body: Envelope<T> | null): T | undefined;
export function recordData<T>(body: unknown): T | undefined;
export function recordData<T>(body: unknown): T | undefined {
  const data = envelope(body).data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined;
}
