/** The reply body every API endpoint answers with, except the picture upload and the code exchange. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** A page of rows; pages count from 1. */
export interface Page<T> {
  data: T[];
  total: number;
}

/** Reply of the picture upload. */
export interface UploadReply {
  status: string;
  data: string;
}

/** Reply of the registration code exchange `wxlogin.php`. */
export interface CodeExchangeReply {
  openid: string;
}

/**
 * The code of a publishing request whose one-time key was used before for other content: the composer's next try
 * needs a new key (the text changed after a try whose answer was lost).
 */
export const KEY_USED_OTHERWISE = 422;

/** `code` is compared by value: 200 and "200" count alike. */
export function codeIs(body: unknown, expected: number): boolean {
  if (!body || typeof body !== 'object') return false;
  const code = (body as { code?: unknown }).code;
  return (
    (typeof code === 'number' || typeof code === 'string') && String(code).trim() !== '' && Number(code) === expected
  );
}
