import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { BlockList, isIP } from 'node:net';

/**
 * Addresses a request to an outside service must never reach: this machine, the private
 * networks around it (the cloud's metadata address among them), and the ranges that are not
 * on the internet at all. Loopback is kept apart, for the setting that lets tests and a local
 * push service in.
 */
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address is loopback (IPv4-mapped IPv6 forms included). */
export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && LOOPBACK.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** Whether an IP address may be reached: a public one, or loopback when `loopback` allows it. */
export function isReachableAddress(address: string, loopback: boolean): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  const type = family === 6 ? 'ipv6' : 'ipv4';
  if (LOOPBACK.check(address, type)) return loopback;
  // An IPv4 address inside NAT64's or 6to4's prefix is judged as that IPv4 address.
  if (type === 'ipv6') {
    const embedded = embeddedIpv4(address);
    if (embedded) return isReachableAddress(embedded, loopback);
  }
  return !PRIVATE.check(address, type);
}

function embeddedIpv4(address: string): string | null {
  const lower = address.toLowerCase();
  const nat64 = /^64:ff9b::(?:([0-9a-f]{1,4}):([0-9a-f]{1,4})|(\d+\.\d+\.\d+\.\d+))$/.exec(lower);
  const sixToFour = /^2002:([0-9a-f]{1,4}):([0-9a-f]{1,4}):/.exec(lower);
  const match = nat64 ?? sixToFour;
  if (!match) return null;
  if (match[3]) return match[3];
  const high = parseInt(match[1] ?? '0', 16);
  const low = parseInt(match[2] ?? '0', 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** Host names that name this machine or a local network, never a service on the internet. */
function isLocalName(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    !name.includes('.') ||
    /(^|\.)(localhost|local|internal|intranet|lan|home\.arpa|localdomain)$/.test(name)
  );
}

/**
 * Why `endpoint` is not an address the server may POST to, or null when it is: https on
 * the standard port to a public name or address; with `loopback`, also http or https to
 * this machine on any port (tests and a push service run here).
 */
export function endpointRefusal(endpoint: string, loopback: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'is not an address';
  }
  if (url.username || url.password) return 'carries a user name or password';
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const onThisMachine =
    isLoopbackAddress(host) || /^localhost\.?$/i.test(host) || /\.localhost\.?$/i.test(host);
  if (loopback && onThisMachine) {
    return url.protocol === 'https:' || url.protocol === 'http:' ? null : 'must be https';
  }
  if (url.protocol !== 'https:') return 'must be https';
  if (url.port !== '') return 'must use the standard https port';
  if (isIP(host)) return isReachableAddress(host, false) ? null : 'is not a public address';
  if (isLocalName(host)) return 'names this machine or a local network';
  return null;
}

/**
 * Why an address the operator set (a service's URL) would carry a secret in the clear, or
 * null: it must be https, or http to this machine (a stub, a local proxy).
 */
export function operatorUrlRefusal(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  if (url.protocol === 'https:') return null;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (url.protocol === 'http:' && (isLoopbackAddress(host) || /^localhost\.?$/i.test(host))) {
    return null;
  }
  return 'must be https (or http to this machine)';
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for outgoing requests that resolves the name and keeps only the addresses that
 * may be reached: the connection goes to an address checked here, so that a name which
 * resolves to a private address (or changes its answer after the endpoint was checked)
 * leads nowhere.
 */
export function guardedLookup(loopback: boolean) {
  return (
    hostname: string,
    options: Omit<LookupAllOptions, 'all'> & { all?: boolean },
    callback: LookupCallback,
  ): void => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, options.all ? [] : '');
      const allowed = addresses.filter((entry) => isReachableAddress(entry.address, loopback));
      if (allowed.length === 0) {
        const refusal: NodeJS.ErrnoException = new Error(
          `${hostname} resolves to no public address`,
        );
        refusal.code = 'EADDRBLOCKED';
        return callback(refusal, options.all ? [] : '');
      }
      if (options.all) return callback(null, allowed);
      const [first] = allowed;
      callback(null, first!.address, first!.family);
    });
  };
}
