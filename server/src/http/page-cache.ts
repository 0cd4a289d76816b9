/**
 * Serialized replies of a hot read endpoint, kept while the data version they were built from holds.
 * Bounded: the oldest entry goes first.
 */
export class PageCache {
  private readonly entries = new Map<string, { version: number; body: string }>();

  constructor(private readonly max = 64) {}

  async get(key: string, version: number, build: () => Promise<unknown>): Promise<string> {
    const hit = this.entries.get(key);
    if (hit && hit.version === version) return hit.body;
    const body = JSON.stringify(await build());
    this.entries.delete(key);
    this.entries.set(key, { version, body });
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value!);
    return body;
  }
}
