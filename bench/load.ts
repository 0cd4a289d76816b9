import autocannon from 'autocannon';

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  /** A JSON body, for a POST. */
  body?: unknown;
}

/** Requests per second and p99 latency of one request under `connections` connections. */
export async function load(
  target: string | Target,
  connections = 50,
  seconds = 5,
): Promise<{ rps: number; p99Ms: number; errors: number }> {
  const t = typeof target === 'string' ? { url: target } : target;
  const r = await autocannon({
    url: t.url,
    method: t.method ?? 'GET',
    ...(t.body === undefined ? {} : { body: JSON.stringify(t.body), headers: { 'content-type': 'application/json' } }),
    connections,
    duration: seconds,
    pipelining: 1,
  });
  return { rps: Math.round(r.requests.average), p99Ms: r.latency.p99, errors: r.errors + r.non2xx };
}
