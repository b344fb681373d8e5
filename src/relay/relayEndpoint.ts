// The relay endpoint is fixed at build time from EXPO_PUBLIC_RELAY_HOST; only loopback may go without TLS.
import { ChannelFailure } from '../protocol/failures';

export const DEFAULT_RELAY_HOST = 'relay.morvelinta.app';

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = name.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every(isOctet);
}

function isOctet(part: string): boolean {
  return /^\d{1,3}$/.test(part) && Number(part) <= 255;
}

/** Splits "host" or "host:port"; null when the text is not a bare host with an optional port. */
function parseRelayHost(value: string): { hostname: string; port: string | null } | null {
  const match = /^(\[[^\]]*\]|[^:/?#@\s[\]]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return null;
  const hostname = match[1]!;
  const port = match[2] ?? null;
  if (port !== null && (Number(port) < 1 || Number(port) > 65535)) return null;
  if (!IPV6_LITERAL.test(hostname) && !HOST_NAME.test(hostname)) return null;
  return { hostname, port };
}

/** The WebSocket URL for a relay host setting; throws with a clear message on anything but a host. */
export function relayUrlForHost(value: string): string {
  const parsed = parseRelayHost(value.trim());
  if (!parsed || value.trim() !== value) {
    throw new Error(
      `EXPO_PUBLIC_RELAY_HOST must be a host name or address with an optional :port (no scheme, path or spaces), got ${JSON.stringify(value)}`,
    );
  }
  const scheme = isLoopbackHost(parsed.hostname) ? 'ws' : 'wss';
  return `${scheme}://${value}/ws`;
}

/** A plain-text WebSocket URL whose authority is a bare loopback host with an optional port, read as written. */
const PLAIN_URL = /^ws:\/\/([^/?#\\]*)(?:[/?#]|$)/i;

/**
 * Refuses plain ws:// anywhere but loopback, whatever built the URL. Read from the text itself, not through the
 * runtime's URL class: React Native's own reads no host from a ws:// URL, and a guard must not depend on which
 * one is installed. Only the plain spellings of loopback pass (no credentials, no other notation for the address).
 */
export function assertRelayUrlIsSafe(url: string): void {
  if (/^wss:\/\//i.test(url)) return;
  const authority = PLAIN_URL.exec(url)?.[1];
  const parsed = authority === undefined ? null : parseRelayHost(authority);
  if (parsed && isLoopbackHost(parsed.hostname)) return;
  throw new ChannelFailure('unsafeRelayUrl');
}

/** "host" or "host:port" of a relay URL, as written there. */
export function relayHostOf(url: string): string {
  return /^[a-z]+:\/\/([^/?#]*)/i.exec(url)?.[1] ?? url;
}
