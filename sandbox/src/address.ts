// The one address the start script tells people to open.

/**
 * The web app's address on a sandbox listening on `host`: the address it really listens
 * on, so that no name has to resolve first (a wildcard host is reached on this machine's
 * loopback address).
 */
export function addressToOpen(host: string, port: number) {
  if (host === '0.0.0.0' || host === '::' || host === '127.0.0.1') return `http://127.0.0.1:${port}/`
  if (host.includes(':')) return `http://[${host}]:${port}/`
  return `http://${host}:${port}/`
}
