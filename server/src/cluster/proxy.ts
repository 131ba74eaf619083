import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Target {
  host: string;
  port: number;
}

export interface RunningProxy {
  /** http://host:port */
  url: string;
  close(): Promise<void>;
}

/** How long a target that refused a connection is passed over. */
const DOWN_FOR_MS = 2000;

/**
 * One address in front of several instances, for trying the backend on one machine: requests go
 * round-robin to the instances, streamed both ways (push streams included), with the client's
 * address in X-Forwarded-For. An instance that refuses connections is skipped for a moment; a
 * request that reached no instance gets 502. A real deployment puts its own load balancer here.
 */
export function startProxy(targets: readonly Target[], host: string, port: number): Promise<RunningProxy> {
  let next = 0;
  const downUntil = new Map<Target, number>();
  const pick = (): Target => {
    const now = Date.now();
    for (let tried = 0; tried < targets.length; tried += 1) {
      const target = targets[next % targets.length];
      next += 1;
      if ((downUntil.get(target) ?? 0) <= now) return target;
    }
    return targets[next++ % targets.length];
  };

  const server = http.createServer((request, response) => {
    const target = pick();
    const forwarded = [request.headers['x-forwarded-for'], request.socket.remoteAddress]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(', ');
    const upstream = http.request(
      {
        host: target.host,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, 'x-forwarded-for': forwarded },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') downUntil.set(target, Date.now() + DOWN_FOR_MS);
      if (!response.headersSent) {
        response.writeHead(502, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ data: null, message: 'The backend is not reachable.', errors: null }));
      } else {
        response.destroy();
      }
    });
    // A client that goes away (a closed push stream) closes its upstream request too.
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  });
  // Push streams stay open for as long as their client keeps them.
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
