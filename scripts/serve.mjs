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

/** A q-value as the client wrote it, or 0 for anything that is not one (RFC 9110, 12.4.2). */
function weightOf(params) {
  const given = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
  if (!given) return 1;
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(given.slice(2)) ? Number(given.slice(2)) : 0;
}

/**
 * The encoding to answer an Accept-Encoding header with: the one the client weighs highest,
 * brotli on a tie; neither when the client leaves both out or refuses them with q=0; null
 * means the body goes as it is.
 */
export function negotiate(acceptEncoding = '') {
  const q = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    q.set(name.trim(), weightOf(params));
  }
  const weight = (name) => q.get(name) ?? q.get('*') ?? 0;
  const [best] = ['br', 'gzip']
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best ?? null;
}

/** The policy of the built index.html's meta tag, plus what only a header can say. */
export function policyOf(indexHtml) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(indexHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy');
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * Each file's body, read once per version, and its compressed forms, made once per version and
 * encoding, kept while the server runs: a request never reads or compresses what an earlier one
 * already did, and requests that come together share one read.
 */
function fileCache() {
  const cache = new Map();
  const kept = (id, version, make) => {
    const hit = cache.get(id);
    if (hit?.version === version) return hit.body;
    const body = make();
    cache.set(id, { version, body });
    // A read that fails is not kept: the next request tries again.
    body.catch(() => cache.get(id)?.body === body && cache.delete(id));
    return body;
  };
  return {
    read: (file, version) => kept(file, version, () => readFile(file)),
    compressed: (key, version, body, encoding) =>
      kept(`${encoding} ${key}`, version, () => ENCODERS[encoding](body)),
  };
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The path of a request's target, still encoded, or null for a target that is not a URL. */
function pathOf(target = '/') {
  try {
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target).pathname;
  } catch {
    return null;
  }
}

/** The answers that are not a file, each a short text, as a host's own error pages are. */
const STATUS_TEXT = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
};

/**
 * How long a client may take, in ms, before its connection is cut, as a host's front server
 * does: to send a request's headers, the whole request, and between two requests on one
 * connection; `idle` for a connection on which nothing moves either way.
 */
export const TIMEOUTS = { headers: 10_000, request: 15_000, keepAlive: 5_000, idle: 10_000 };

/**
 * Serves `root` on `port` (0 picks a free one). Resolves to the listening server.
 * Paths never leave `root`; a path without an extension that is not a file gets index.html, a
 * missing file 404. `pages` adds fixed HTML pages by path (the benchmark's bare splash);
 * `timeouts` overrides some of `TIMEOUTS`.
 */
export async function serve(root, { port = 0, host = '127.0.0.1', pages = {}, timeouts } = {}) {
  const base = normalize(root + sep);
  const index = join(base, 'index.html');
  const files = fileCache();
  const limits = { ...TIMEOUTS, ...timeouts };

  /** The policy of index.html as it is now: a new build brings its own tile server with it. */
  let policy = { version: null, header: '' };
  const currentPolicy = async () => {
    const info = await stat(index);
    const version = versionOf(info);
    if (policy.version !== version) {
      const header = policyOf((await files.read(index, version)).toString());
      policy = { version, header };
    }
    return policy.header;
  };

  const headersOf = async (type, cacheControl) => ({
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'Content-Security-Policy': await currentPolicy(),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  });

  /** `key` and `version` name the body in the cache. */
  const send = async (req, res, { key, version, body, type, cacheControl }) => {
    const headers = await headersOf(type, cacheControl);
    if (COMPRESSIBLE.has(type)) {
      headers['Vary'] = 'Accept-Encoding';
      const encoding = negotiate(req.headers['accept-encoding']);
      if (encoding) {
        body = await files.compressed(key, version, body, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const fail = async (req, res, status, extra = {}) => {
    const body = Buffer.from(`${STATUS_TEXT[status]}\n`);
    const headers = await headersOf(TYPES['.txt'], 'no-cache').catch(() => ({}));
    res.writeHead(status, { ...headers, ...extra, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  /** The file a request's path names inside `base`, or null for a path that cannot be one. */
  const fileOf = (path) => {
    let decoded;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    const file = normalize(join(base, decoded));
    return file.startsWith(base) && !decoded.includes('\0') ? { file, decoded } : null;
  };

  const answer = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return fail(req, res, 405, { Allow: 'GET, HEAD' });
    const path = pathOf(req.url);
    if (path === null) return fail(req, res, 400);
    const page = pages[path];
    if (page !== undefined) {
      const body = Buffer.from(page);
      const [type, cacheControl] = [TYPES['.html'], 'no-cache'];
      return send(req, res, { key: path, version: page, body, type, cacheControl });
    }
    const named = fileOf(path);
    if (!named) return fail(req, res, 400);
    let { file } = named;
    let info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      // A path with an extension asks for a file; the app's own paths have none.
      if (extname(named.decoded)) return fail(req, res, 404);
      file = index;
      info = await stat(file);
    }
    const version = versionOf(info);
    const body = await files.read(file, version);
    const type = typeOf(file);
    const immutable =
      /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) || file.includes(`${sep}media${sep}`);
    const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    await send(req, res, { key: file, version, body, type, cacheControl });
  };

  const server = createServer(
    {
      headersTimeout: limits.headers,
      requestTimeout: limits.request,
      keepAliveTimeout: limits.keepAlive,
      // How often the two limits above are checked; Node's own 30 s would let them slip.
      connectionsCheckingInterval: Math.min(1000, limits.headers, limits.request),
    },
    (req, res) =>
      answer(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else fail(req, res, 500);
      }),
  );
  server.setTimeout(limits.idle, (socket) => socket.destroy());

  // Everything is compressed before the server listens, the way a host compresses a deployment
  // once: no visitor waits for the encoder.
  await currentPolicy();
  const made = [];
  for (const f of (await filesUnder(base)).filter((f) => COMPRESSIBLE.has(typeOf(f)))) {
    const version = versionOf(await stat(f));
    const body = await files.read(f, version);
    for (const encoding of Object.keys(ENCODERS))
      made.push(files.compressed(f, version, body, encoding));
  }
  await Promise.all(made);

  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/orvela/browser';
  const port = Number(process.argv[3] ?? 4200);
  // No top-level await: the browser tests load this module to start servers of their own.
  serve(root, { port }).then((server) =>
    console.log(`Orvela on http://127.0.0.1:${server.address().port}`),
  );
}
