import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";
import { networkInterfaces } from "node:os";

/**
 * Where a shop's own transport may connect: not into the host's own network (loopback, private, link-local,
 * the host's addresses), unless the host allows a name or range. A manager of one shop must not read what the
 * server's neighbourhood serves through a gateway address he types.
 */
export interface AddressGuard {
  /** Names and ranges the host allows (`ORVANI_TRANSPORT_ALLOWED_HOSTS`). */
  allowedNames: readonly string[];
  allowedRanges: BlockList;
}

const family = (address: string) => (isIP(address) === 6 ? "ipv6" : "ipv4");

const REFUSED_RANGES: [string, number, "ipv4" | "ipv6"][] = [
  ["0.0.0.0", 8, "ipv4"],
  ["10.0.0.0", 8, "ipv4"],
  ["100.64.0.0", 10, "ipv4"],
  ["127.0.0.0", 8, "ipv4"],
  ["169.254.0.0", 16, "ipv4"],
  ["172.16.0.0", 12, "ipv4"],
  ["192.168.0.0", 16, "ipv4"],
  ["224.0.0.0", 3, "ipv4"],
  ["::", 128, "ipv6"],
  ["::1", 128, "ipv6"],
  ["fc00::", 7, "ipv6"],
  ["fe80::", 10, "ipv6"],
  ["ff00::", 8, "ipv6"],
];

const refused = new BlockList();
for (const [network, prefix, type] of REFUSED_RANGES) refused.addSubnet(network, prefix, type);

/** An IPv4 address written as IPv6 (::ffff:127.0.0.1) is judged as the IPv4 one. */
const unmapped = (address: string) => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, "$1");

function isHostsOwn(address: string): boolean {
  return Object.values(networkInterfaces()).some((list) => list?.some((item) => unmapped(item.address) === address));
}

/** The guard of a list of names and CIDR ranges, comma-separated; a wrong entry throws. */
export function addressGuard(list: string): AddressGuard {
  const allowedNames: string[] = [];
  const allowedRanges = new BlockList();
  for (const item of list.split(",").map((entry) => entry.trim().toLowerCase())) {
    if (item === "") continue;
    const [network, prefix] = item.split("/");
    if (isIP(network) !== 0) {
      const bits = prefix === undefined ? (isIP(network) === 6 ? 128 : 32) : Number(prefix);
      if (!Number.isInteger(bits) || bits < 0 || bits > (isIP(network) === 6 ? 128 : 32)) {
        throw new Error(`ORVANI_TRANSPORT_ALLOWED_HOSTS: "${item}" is no address range`);
      }
      allowedRanges.addSubnet(network, bits, family(network));
    } else if (/^[a-z0-9.-]+$/.test(item) && prefix === undefined) allowedNames.push(item);
    else throw new Error(`ORVANI_TRANSPORT_ALLOWED_HOSTS: "${item}" is neither a host name nor an address range`);
  }
  return { allowedNames, allowedRanges };
}

/** Why the address may not be connected to, or undefined when it may. */
export function refusalOf(guard: AddressGuard, address: string): string | undefined {
  const ip = unmapped(address);
  if (guard.allowedRanges.check(ip, family(ip))) return undefined;
  if (refused.check(ip, family(ip)) || isHostsOwn(ip)) return `${ip} sunucunun kendi ağındadır`;
  return undefined;
}

const isAllowedName = (guard: AddressGuard, host: string) => guard.allowedNames.includes(host.toLowerCase());

/** A host as typed, judged before any name is resolved: a literal address of the host's network, or localhost. */
export function typedHostRefusal(guard: AddressGuard, host: string): string | undefined {
  const bare = host.replace(/^\[|\]$/g, "");
  if (isAllowedName(guard, bare)) return undefined;
  if (isIP(bare) !== 0) return refusalOf(guard, bare);
  if (/^localhost\.?$|\.localhost\.?$/i.test(bare)) return `${bare} sunucunun kendisidir`;
  return undefined;
}

/** A refused address: the attempt fails for good, for the address will not change by itself. */
export class RefusedAddress extends Error {
  readonly code = "EREFUSEDADDRESS";
}

/**
 * The address to connect to for a host, resolved once and judged: every address the name has must be allowed,
 * so a name that resolves differently on the next look cannot slip through.
 */
export async function resolveGuarded(guard: AddressGuard, host: string): Promise<{ address: string; family: number }> {
  const bare = host.replace(/^\[|\]$/g, "");
  const addresses = isIP(bare) !== 0 ? [{ address: bare, family: isIP(bare) }] : await lookup(bare, { all: true });
  if (!isAllowedName(guard, bare)) {
    for (const { address } of addresses) {
      const refusal = typedHostRefusal(guard, bare) ?? refusalOf(guard, address);
      if (refusal !== undefined) throw new RefusedAddress(`Adrese bağlanılmadı: ${refusal}`);
    }
  }
  return addresses[0];
}
