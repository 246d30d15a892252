import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A stand-in for the tile server that every engine reaches as its HTTPS proxy. The browsers ask
 * it to open a tunnel to the tile host; it ends the TLS itself, with a certificate made for this
 * run alone (the drivers are told to accept it), and answers every tile with `tile`. A tunnel to
 * any other host is refused.
 */
export interface TileProxy {
  /** `host:port` of the proxy on loopback. */
  readonly address: string;
  /** Paths of the tiles asked for, in order. */
  readonly tiles: string[];
  /** Every request to the tile server for anything but a tile. */
  readonly strays: string[];
  /**
   * Tunnels refused to other hosts: the browsers' own traffic (updates, sign-in, autofill) comes
   * here too, so the page's requests are judged by each driver instead.
   */
  readonly refused: string[];
  /** The tile server gone: every tunnel to it is cut, and no new one opens. */
  down(): void;
  close(): Promise<void>;
}

/** A throwaway key and certificate for `host`, valid for a day, made with the system's openssl. */
function certificateFor(host: string): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'orvela-tiles-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${host}`,
        '-addext',
        `subjectAltName=DNS:${host}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const TILE_PATH = /^\/\d+\/\d+\/\d+\.png$/;

export async function startTileProxy(tileOrigin: string, tile: Buffer): Promise<TileProxy> {
  const host = new URL(tileOrigin).hostname;
  const tiles: string[] = [];
  const strays: string[] = [];
  const refused: string[] = [];
  const sockets = new Set<Socket>();
  let gone = false;

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', tileOrigin).pathname;
    if (req.method !== 'GET' || !TILE_PATH.test(path)) {
      strays.push(`${req.method} ${tileOrigin}${req.url}`);
      res.writeHead(404).end();
      return;
    }
    tiles.push(path);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': tile.length,
      // The page fetches tiles from its own origin, across origins.
      'Access-Control-Allow-Origin': '*',
      // Asked for again at every start, as long as there is a network: a later start draws from
      // the app's own tile cache only once the server is gone.
      'Cache-Control': 'no-cache',
    });
    res.end(tile);
  };

  const tls = createHttpsServer(certificateFor(host), answer);
  const proxy = createHttpServer((req, res) => {
    // A plain request through the proxy: for anything but the tile server, which is HTTPS only.
    refused.push(`${req.method} ${req.url}`);
    res.writeHead(403).end();
  });
  proxy.on('connect', (req: IncomingMessage, socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    if (gone) {
      socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      return;
    }
    if (req.url !== `${host}:443`) {
      refused.push(`CONNECT ${req.url}`);
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n', () =>
      tls.emit('connection', socket),
    );
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    tiles,
    strays,
    refused,
    down: () => {
      gone = true;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        tls.close();
        proxy.close(() => resolve());
      }),
  };
}
