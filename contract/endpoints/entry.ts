import type { Envelope } from '../envelope';

/**
 * The endpoint catalogue shared by the client and the reference server: one entry per endpoint, with its path,
 * method, how the client sends it, the success code the client tests (where it tests one), and the types of its
 * request fields and of its reply. The client sends every call through one of these entries; the server registers
 * each route with its entry's method and path.
 *
 * `way` says how the client sends it: `myRequest`, the request function (`fn`, path given without "/api"),
 * a direct request, or the multipart upload. The ways differ on the wire only where fields are left out
 * (the request function sends `{}`, the others nothing).
 */
export type Way = 'myRequest' | 'fn' | 'direct' | 'upload';
export type Method = 'GET' | 'POST';

// type carriers only: no entry holds a value under this key
declare const types: unique symbol;

export interface EndpointInfo {
  readonly path: string;
  readonly method: Method;
  readonly way: Way;
  readonly ok?: 1 | 200;
  /** Fields sent in the path's query string and left out of the fields (the request function's `?id=`). */
  readonly query?: readonly string[];
  /** A header added to this request alone. */
  readonly header?: Readonly<Record<string, string>>;
  /** Rows of one page of a paged list (the server's count when the client names none). */
  readonly pageSize?: number;
  /** The endpoint acts for a logged-in user: without a live session in `openid` it answers "请先登录" (401). */
  readonly session?: true;
  /**
   * The endpoint publishes (a comment, a reply, a post, a thread, a reward, its message, feedback): its fields take a
   * draft's one-time `key`, and a request with a key its account used before writes nothing and answers the first
   * write's reply.
   */
  readonly publishes?: true;
  /** The endpoint writes in the user's name: a muted account is refused it with "您已被禁言至 …". */
  readonly writes?: true;
  /** The endpoint is a moderator's: any other session is refused it. */
  readonly moderates?: true;
  /**
   * The request's simple fields beyond its page, by kind, where the entry has no schema of its own
   * (`contract/schemas`): the server parses them from this.
   */
  readonly takes?: Readonly<Record<string, Kind>>;
}

/** What a simple field holds: a record's id (a whole number, or its digits as text), or an optional session token. */
export type Kind = 'id' | 'session';

/** Whether the client sends `field` of this entry in the query string: every field of a GET, else those it names. */
export function sentInQuery(entry: EndpointInfo, field: string): boolean {
  return entry.method === 'GET' || (entry.query ?? []).includes(field);
}

/** An entry with the types of its request fields `F` and of its reply body `R`. */
export interface Endpoint<F extends object = object, R = unknown> extends EndpointInfo {
  readonly [types]?: { fields: F; reply: R };
}

/** An endpoint answering with the envelope, its `data` of type `D`. */
export type Api<F extends object, D> = Endpoint<F, Envelope<D>>;

/** An entry of a paged list, with its page size. */
export type Paged<E extends EndpointInfo> = E & { readonly pageSize: number };
/** An entry that acts for a logged-in user. */
export type SignedIn<E extends EndpointInfo> = E & { readonly session: true };
/** An entry that publishes: its fields take a draft's one-time `key`. */
export type Publishes<E extends EndpointInfo> = E & { readonly publishes: true };
/** An entry that writes in the user's name, refused to a muted account. */
export type Writes<E extends EndpointInfo> = E & { readonly writes: true };
/** An entry only a moderator's session reaches. */
export type Moderates<E extends EndpointInfo> = SignedIn<E> & { readonly moderates: true };

/** The kinds a field of type `T` may be described as: an id where the client sends a number, a session as text. */
type KindsOf<T> = (number extends T ? 'id' : never) | ([T] extends [string] ? 'session' : never);

/**
 * Each described field is one the entry sends, of a kind that fits its type, and every field but the page, its size and
 * the session's guard is described.
 */
type Describes<F, D> = {
  [K in keyof D]: K extends keyof F ? KindsOf<Exclude<F[K], null | undefined>> : never;
} & Record<Exclude<keyof F, 'page' | 'count' | 'openid' | keyof D>, Kind>;

/** An entry whose simple fields `D` are described by kind (`takes`), so it is served without a schema module. */
export type Takes<E extends EndpointInfo, D extends Describes<FieldsOf<E>, D>> = E & { readonly takes: D };

export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never;
export type ReplyOf<E> = E extends Endpoint<object, infer R> ? R : never;

/** An id as the screen holds it: the text it arrived as in a query, or a number from a record. */
export type Id = number | string;
export type NoFields = Record<never, never>;
export type Session = { openid: string };
export type Topic = Session & { topicid: Id };
/** A publishing entry's fields: the one-time key its draft made, left out by a caller that keeps none. */
export type Keyed = { key?: string };
