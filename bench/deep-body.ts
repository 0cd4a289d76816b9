import autocannon from 'autocannon';
import { load } from './load';

const NESTED = 20_000;

/** A body of 20,000 nested arrays, and a flat one of about the same size. */
export const BODIES = {
  deep: `{"openid":"","id":1,"x":${'['.repeat(NESTED)}${']'.repeat(NESTED)}}`,
  flat: `{"openid":"","id":1,"x":[${'0,'.repeat(NESTED - 1)}0]}`,
};

/**
 * Honest readers (`ftshow` page 1, 50 connections) alone, then while four clients loop each body at a POST endpoint
 * that needs no session, with their requests per second as a share of those alone.
 */
export async function underBodies(base: string) {
  const read = () => load(`${base}/api/v1.Lumo/ftshow?page=1`);
  const alone = await read();
  const beside = async (body: string) => {
    const looping = autocannon({
      url: `${base}/api/v1.Forum/getForumDetail`,
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
      connections: 4,
      duration: 6,
      pipelining: 1,
    });
    const honest = await read();
    await looping;
    return { ...honest, share: Number((honest.rps / alone.rps).toFixed(2)) };
  };
  return { alone, deep: await beside(BODIES.deep), flat: await beside(BODIES.flat) };
}

export function printBodies(r: Awaited<ReturnType<typeof underBodies>>): void {
  console.log(`| ftshow req/s alone, p99 (50 connections) | ${r.alone.rps}, ${r.alone.p99Ms} ms |`);
  for (const kind of ['deep', 'flat'] as const) {
    const v = r[kind];
    console.log(
      `| … while 4 clients loop a ${kind} body: req/s, p99, share of alone${kind === 'deep' ? ' (goal ≥ 0.70)' : ''} | ${v.rps}, ${v.p99Ms} ms, ${v.share} |`,
    );
  }
}
