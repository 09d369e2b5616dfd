import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The names a browser on this machine uses for it. */
export const loopbackHosts: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

const allInterfaces = new Set(['0.0.0.0', '::', '']);

/** An address as it stands in a Host header: IPv6 in brackets, without a zone. */
function hostForm(address: string): string {
  const bare = address.split('%')[0] ?? address;
  return bare.includes(':') ? `[${bare.toLowerCase()}]` : bare.toLowerCase();
}

/**
 * The host names the backend answers to: the loopback names, the address it listens on (every
 * address of this machine when it listens on all of them), and the operator's own additions.
 * Any other name is a page elsewhere whose name was pointed at this machine (DNS rebinding).
 */
export function allowedHosts(
  listenHost: string,
  extra: readonly string[],
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const hosts = new Set(loopbackHosts);
  if (allInterfaces.has(listenHost)) {
    for (const info of Object.values(interfaces).flat()) {
      if (info) hosts.add(hostForm(info.address));
    }
  } else {
    hosts.add(hostForm(listenHost));
  }
  for (const name of extra) {
    const host = name.trim().toLowerCase();
    if (host !== '') hosts.add(host);
  }
  return [...hosts];
}

/** `KESTROVA_ALLOWED_HOSTS`: host names separated by commas. */
export function hostsFromSetting(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The host name of a Host header, without its port. */
export function hostNameOf(header: string): string {
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

/** A request hook that answers only requests addressed to one of `hosts`. */
export function hostCheck(hosts: readonly string[]) {
  const allowed = new Set(hosts);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.host;
    if (typeof header === 'string' && allowed.has(hostNameOf(header))) return;
    await reply.code(403).send({
      error: 'This backend does not answer to this host name; add it to KESTROVA_ALLOWED_HOSTS',
    });
  };
}
