// The key under which a client's requests are counted: one per client, whatever form its address
// arrives in. An IPv4 address counts the same plain or mapped into IPv6 (::ffff:1.2.3.4); every
// loopback address (127.0.0.0/8, ::1) is this machine; an IPv6 client counts by its /64 network,
// since one host commonly holds a whole /64 and could walk through it address by address.
import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or undefined when it is none. */
function ipv6Groups(address: string): number[] | undefined {
  if (!net.isIPv6(address)) return undefined;
  let text = address.split('%')[0].toLowerCase();
  // A dotted IPv4 tail stands for the last two groups.
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text =
      text.slice(0, -dotted[1].length) +
      `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const zeros = tail === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const groups = ipv6Groups(address);
  let ipv4 = net.isIPv4(address) ? address : undefined;
  if (groups) {
    const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
    if (mapped) {
      ipv4 = [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
    } else if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) {
      return 'loopback';
    } else {
      return `${groups
        .slice(0, 4)
        .map((g) => g.toString(16))
        .join(':')}::/64`;
    }
  }
  if (!ipv4) return address;
  return ipv4.startsWith('127.') ? 'loopback' : ipv4;
}
