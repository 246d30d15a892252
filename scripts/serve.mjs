// A small static server for the production build: the browser tests and the benchmarks serve
// the app through it, with the same headers and compression a real static host or CDN sends.
import { createServer } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text that shrinks; fonts and pictures are compressed already. */
const COMPRESSIBLE = new Set(
  ['.html', '.js', '.css', '.json', '.webmanifest', '.svg'].map((ext) => TYPES[ext]),
);
const typeOf = (file) => TYPES[extname(file)] ?? 'application/octet-stream';
/** What tells one state of a file from the next, so a rebuilt file is compressed anew. */
const versionOf = (info) => `${info.mtimeMs} ${info.size}`;

/**
 * The encoders, at the settings a host uses for files compressed once ahead of serving. The
 * benchmark's byte figures come from these same functions, so they are the bytes on the wire.
 */
export const ENCODERS = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/**
 * The encoding to answer an Accept-Encoding header with: brotli before gzip, neither when the
 * client leaves it out or refuses it with q=0; null means the body goes as it is.
 */
export function negotiate(acceptEncoding = '') {
  const q = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, given ? Number(given.slice(2)) || 0 : 1);
  }
  const weight = (name) => q.get(name) ?? q.get('*') ?? 0;
  return ['br', 'gzip'].find((name) => weight(name) > 0) ?? null;
}

/** The policy of the built index.html's meta tag, plus what only a header can say. */
export function policyOf(indexHtml) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(indexHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy');
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * Compressed bodies, made once per file version and per encoding and kept while the server
 * runs: a request never waits for a compression that an earlier one already did.
 */
function compressionCache() {
  const cache = new Map();
  return (key, version, body, encoding) => {
    const id = `${encoding} ${key}`;
    const hit = cache.get(id);
    if (hit?.version === version) return hit.body;
    const made = ENCODERS[encoding](body);
    cache.set(id, { version, body: made });
    return made;
  };
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Serves `root` on `port` (0 picks a free one). Resolves to the listening server.
 * Paths never leave `root`; anything unknown that is not a file gets index.html. `pages` adds
 * fixed HTML pages by path (the benchmark's bare splash).
 */
export async function serve(root, { port = 0, host = '127.0.0.1', pages = {} } = {}) {
  const base = normalize(root + sep);
  const policy = policyOf(await readFile(join(base, 'index.html'), 'utf8'));
  const compressed = compressionCache();

  /** `key` and `version` name the body in the compression cache. */
  const send = async (req, res, { key, version, body, type, cacheControl }) => {
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl,
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    };
    if (COMPRESSIBLE.has(type)) {
      headers['Vary'] = 'Accept-Encoding';
      const encoding = negotiate(req.headers['accept-encoding']);
      if (encoding) {
        body = await compressed(key, version, body, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const page = pages[url.pathname];
      if (page !== undefined) {
        const body = Buffer.from(page);
        const [type, cacheControl] = [TYPES['.html'], 'no-cache'];
        await send(req, res, { key: url.pathname, version: page, body, type, cacheControl });
        return;
      }
      let file = normalize(join(base, decodeURIComponent(url.pathname)));
      if (!file.startsWith(base)) {
        res.writeHead(400).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        file = join(base, 'index.html');
        info = await stat(file);
      }
      const body = await readFile(file);
      const type = typeOf(file);
      const immutable =
        /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) || file.includes(`${sep}media${sep}`);
      const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
      await send(req, res, { key: file, version: versionOf(info), body, type, cacheControl });
    } catch {
      res.writeHead(500).end();
    }
  });

  // Everything is compressed before the server listens, the way a host compresses a deployment
  // once: no visitor waits for the encoder.
  const files = (await filesUnder(base)).filter((f) => COMPRESSIBLE.has(typeOf(f)));
  const made = [];
  for (const f of files) {
    const [info, body] = await Promise.all([stat(f), readFile(f)]);
    for (const encoding of Object.keys(ENCODERS))
      made.push(compressed(f, versionOf(info), body, encoding));
  }
  await Promise.all(made);

  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/orvela/browser';
  const port = Number(process.argv[3] ?? 4200);
  const server = await serve(root, { port });
  console.log(`Orvela on http://127.0.0.1:${server.address().port}`);
}
