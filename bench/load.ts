import autocannon from 'autocannon';

/** Requests per second and p99 latency of one url under `connections` connections. */
export async function load(url: string, connections = 50, seconds = 5): Promise<{ rps: number; p99Ms: number; errors: number }> {
  const r = await autocannon({ url, connections, duration: seconds, pipelining: 1 });
  return { rps: Math.round(r.requests.average), p99Ms: r.latency.p99, errors: r.errors + r.non2xx };
}
