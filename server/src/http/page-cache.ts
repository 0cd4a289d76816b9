/**
 * Serialized replies of a hot read endpoint, kept while the data version they were built from holds.
 * Bounded: the oldest entry goes first.
 */
export class PageCache {
  private readonly entries = new Map<string, { version: number; body: string }>();

  constructor(private readonly max = 64) {}

  /** The body kept for `key` while `version` holds, else undefined. */
  hit(key: string, version: number): string | undefined {
    const entry = this.entries.get(key);
    return entry && entry.version === version ? entry.body : undefined;
  }

  /** Builds, keeps and answers the body of `key` at `version`. */
  async build(key: string, version: number, build: () => Promise<unknown>): Promise<string> {
    const body = JSON.stringify(await build());
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
    return body;
  }
}
