import { isIP } from 'node:net';

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (plain === '::1') return true;
  return isIP(plain) === 4 && plain.startsWith('127.');
}

/** True for a host name or address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || isLoopbackAddress(bare);
}

/**
 * Headers a proxy in front of the server adds: a request that carries one came from further than this machine.
 * A plain TCP forwarder (socat, an SSH tunnel) adds none, and nothing here can tell its requests apart.
 */
export const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-forwarded-port',
  'x-real-ip',
  'via',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
] as const;

export function isForwarded(headers: Record<string, unknown>): boolean {
  return FORWARDING_HEADERS.some((name) => headers[name] !== undefined);
}

/**
 * Why test mode may not start with these settings, or undefined when it may: its endpoints move the clock
 * and sign players in, so the server must be reachable by this machine alone and under this machine's names.
 */
export function testModeRefusal(host: string, publicOrigin: string | undefined): string | undefined {
  if (!isLoopbackHost(host)) return `TEST_MODE=1 moves the clock and signs players in: it only runs on a loopback HOST, not "${host}"`;
  if (publicOrigin === undefined) return undefined;
  let name: string | undefined;
  try {
    name = new URL(publicOrigin).hostname;
  } catch {
    name = undefined;
  }
  if (name === undefined || !isLoopbackHost(name)) {
    return `TEST_MODE=1 only runs with a loopback PUBLIC_ORIGIN (such as http://127.0.0.1:8090), not "${publicOrigin}": unset one of them`;
  }
  return undefined;
}
