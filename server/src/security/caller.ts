import { isIPv6 } from 'node:net';

/**
 * The caller as address bounds count it: an IPv4 address, or the /64 network of an IPv6 one, which one subscriber
 * holds whole and could otherwise walk through address by address.
 */
export function callerKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const lower = ip.toLowerCase().split('%')[0]!;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return mapped[1]!;
  const [head = '', tail = ''] = lower.split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  // a dotted IPv4 tail fills two groups
  const width = (parts: string[]) => parts.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const before = groups(head);
  const after = lower.includes('::') ? groups(tail) : [];
  const all = [...before, ...Array<string>(Math.max(0, 8 - width(before) - width(after))).fill('0'), ...after];
  return `${all
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
