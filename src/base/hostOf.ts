/** The host part of a "host:port" address ("192.168.1.20:8081", "[::1]:8081", "localhost"). */
export function hostOf(address: string | undefined): string | undefined {
  const match = /^(?:\[([^\]]+)\]|([^:/[\]]+))(?::\d+)?(?:\/.*)?$/.exec(address?.trim() ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}
