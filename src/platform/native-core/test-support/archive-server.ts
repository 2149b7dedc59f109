/*
 * A loopback HTTP server that answers from an in-memory map and gives 404 for paths not in it.
 * Call start before serve or url, since the port in the URLs is known only then.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Serves fixed archives on 127.0.0.1 for the download path of update tests. */
export class ArchiveServer {
  private readonly files = new Map<string, Buffer>();
  private server: Server | null = null;
  private port = 0;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const body = this.files.get(request.url ?? '');
      response.writeHead(body ? 200 : 404, { 'content-type': 'application/zip' });
      response.end(body ?? '');
    });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Publishes an archive and returns its URL. */
  serve(pathname: string, body: Buffer): string {
    this.files.set(pathname, body);
    return this.url(pathname);
  }

  url(pathname: string): string {
    return `http://127.0.0.1:${this.port}${pathname}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    // Open keep-alive connections would otherwise delay the close callback.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
