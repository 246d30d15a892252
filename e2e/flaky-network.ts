import { createServer, request, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What a bad network does to a request: an error status, a captive portal, a long wait, or a
 * connection cut before any answer (a server gone, a dropped link).
 */
export type Fault = 503 | 500 | 'portal' | 'hang' | 'drop';

/** How long a hanging request waits before it is answered after all: a weak signal. */
export const HANG_MS = 20_000;

const PORTAL_PAGE = '<!doctype html><title>Wi-Fi</title><h1>Acepte los términos para navegar</h1>';

export interface FlakyNetwork {
  /** The app's origin through this network; the service worker lives on it. */
  readonly url: string;
  /** The fault played on every request from now on; null lets everything through. */
  fault: Fault | null;
  /** A fault played on the requests for one path only, after `fault`. */
  faults: Map<string, Fault>;
  /** Rewrites each answer to `path` before it is sent (a new version on the server). */
  rewrite: Map<string, (body: string) => string>;
  /** The path and query of every request that reached this network, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * A second origin in front of the test server. A service worker sees its faults too, which a
 * page route never would: the worker's own fetches go past the page.
 */
export async function flakyNetwork(upstream: string): Promise<FlakyNetwork> {
  const target = new URL(upstream);
  const state = {
    fault: null as Fault | null,
    faults: new Map<string, Fault>(),
    rewrite: new Map<string, (b: string) => string>(),
    requests: [] as string[],
  };
  const pending = new Set<NodeJS.Timeout>();

  const server: Server = createServer((req, res) => {
    state.requests.push(req.url ?? '/');
    const forward = () => {
      const up = request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method },
        (answer) => {
          const change = state.rewrite.get(path);
          if (!change) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            const body = Buffer.from(change(Buffer.concat(chunks).toString('utf8')));
            res.writeHead(answer.statusCode ?? 502, {
              ...answer.headers,
              'content-length': body.length,
            });
            res.end(body);
          });
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    };
    const path = new URL(req.url ?? '/', target).pathname;
    switch (state.fault ?? state.faults.get(path) ?? null) {
      case null:
        return forward();
      case 503:
        return res
          .writeHead(503, { 'Content-Type': 'text/html' })
          .end('<h1>Service Unavailable</h1>');
      case 500:
        return res.writeHead(500).end();
      case 'portal':
        return res.writeHead(200, { 'Content-Type': 'text/html' }).end(PORTAL_PAGE);
      case 'drop':
        return res.destroy();
      case 'hang': {
        const timer = setTimeout(() => (pending.delete(timer), forward()), HANG_MS);
        pending.add(timer);
        return;
      }
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    get fault() {
      return state.fault;
    },
    set fault(f) {
      state.fault = f;
    },
    faults: state.faults,
    rewrite: state.rewrite,
    requests: state.requests,
    close: () => {
      for (const t of pending) clearTimeout(t);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
