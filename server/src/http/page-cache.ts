import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowSeconds } from '../clock';
import { acceptedEncoding, COMPRESS_FROM, compress, markEncoded, type Encoding } from './compress';

declare const sent: unique symbol;

/** A reply its handler has sent itself, with the type of the body it sent. */
export type Sent<R> = FastifyReply & { readonly [sent]: R };

/** One serialized reply of type `R`, and its compressed forms, each made once when first asked for. */
class Page<R> {
  declare readonly of?: R;
  readonly bytes: number;
  private readonly encoded = new Map<Encoding, Buffer | Promise<Buffer>>();

  constructor(readonly body: string) {
    this.bytes = Buffer.byteLength(body);
  }

  as(encoding: Encoding): Buffer | Promise<Buffer> {
    let done = this.encoded.get(encoding);
    if (!done) {
      // concurrent requests share one compression
      done = compress(this.body, encoding).then((buf) => (this.encoded.set(encoding, buf), buf));
      this.encoded.set(encoding, done);
    }
    return done;
  }
}

export type { Page };

/** A reply serialized once, for a cache to keep. */
export const pageOf = <R>(reply: R): Page<R> => new Page<R>(JSON.stringify(reply));

/**
 * What a hot read endpoint built for a key (its serialized page, and what a reader's own view of it needs), kept while
 * the data version it was built from holds and, when the data closes at a known moment, until then. Bounded: the
 * oldest entry goes first.
 */
export class PageCache<V> {
  private readonly entries = new Map<string, { version: number; until: number; value: V }>();

  constructor(private readonly max = 64) {}

  /** What is kept for `key` while `version` holds, else undefined. */
  hit(key: string, version: number): V | undefined {
    const entry = this.entries.get(key);
    return entry && entry.version === version && nowSeconds() < entry.until ? entry.value : undefined;
  }

  /** Builds, keeps and answers the value of `key` at `version`, kept at most until `until` (in seconds). */
  async build(key: string, version: number, build: () => Promise<V>, until = Infinity): Promise<V> {
    const value = await build();
    this.entries.delete(key);
    this.entries.set(key, { version, until, value });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}

/**
 * Answers a kept JSON page, in its kept compressed form when the caller takes one and the page is large enough; a
 * plain page gets its `Vary` from the API's compression hook, like every other reply.
 */
export function sendPage<R>(req: FastifyRequest, reply: FastifyReply, page: Page<R>): Sent<R> | Promise<Sent<R>> {
  reply.type('application/json; charset=utf-8');
  const send = (body: string | Buffer) => reply.send(body) as Sent<R>;
  const encoding = page.bytes >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) return send(page.body);
  markEncoded(reply, encoding);
  const encoded = page.as(encoding);
  // a form made already answers without an await
  return Buffer.isBuffer(encoded) ? send(encoded) : encoded.then(send);
}
