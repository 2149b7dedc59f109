/**
 * The hosts of the network line in use, as the host's services read them. The network layer
 * sits above the host, so the composition root hands its network manager in here instead of the
 * services importing it.
 */
export interface CurrentHosts {
  getCurrentAPIHost(): string | null | undefined;
  getDownloadHost(): string | null | undefined;
}

let current: CurrentHosts | null = null;

/** Makes `hosts` the source; the returned function takes it back. */
export function setCurrentHosts(hosts: CurrentHosts | null): () => void {
  current = hosts;
  return () => {
    if (current === hosts) current = null;
  };
}

/** The current API host, or null before there is a network (or a line). */
export function currentApiHost(): string | null {
  return current?.getCurrentAPIHost() ?? null;
}

/** The current line's download host, or null before there is one. */
export function currentDownloadHost(): string | null {
  return current?.getDownloadHost() ?? null;
}
