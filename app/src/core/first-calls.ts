import type { Endpoint } from '@contract/endpoints/entry';
import type { Fields, Query, Storage } from '@/platform/platform';
import type { Api, FieldsArg } from './api';

/** One call a screen sends as it opens: its catalogue entry and its fields. */
export interface FirstCall {
  entry: Endpoint;
  fields?: Fields;
}

/**
 * The calls a screen sends as it opens, made from its query and the stored session: declared beside the screen's
 * code, in a module without views, so the build reads them as well as the app.
 */
export type Opening = (query: Query, storage: Storage) => FirstCall[];

/** A first call, its fields checked against its entry's. */
export function firstCall<F extends object, R>(entry: Endpoint<F, R>, ...[fields]: FieldsArg<F>): FirstCall {
  return { entry, fields: fields as Fields | undefined };
}

/**
 * Sends a screen's first calls now, before its code has loaded: its own identical calls take their replies.
 * `sentAt`: when they left already as preloads of the page, which these requests take up.
 */
export function warmOpening(api: Api, calls: FirstCall[], sentAt?: number): void {
  for (const { entry, fields } of calls) api.warm(entry, fields, sentAt);
}
