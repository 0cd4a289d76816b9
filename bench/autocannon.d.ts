// The few parts of autocannon's options and result that the bench uses.
declare module 'autocannon' {
  interface Result {
    requests: { average: number };
    latency: { p99: number };
    errors: number;
    non2xx: number;
  }
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    body?: string;
    headers?: Record<string, string>;
    connections: number;
    duration: number;
    pipelining: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
