// A small static server for the production build: the browser tests and the benchmarks serve
// the app through it, with the same headers and compression a real static host or CDN sends.
import { createServer } from 'node:http';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * @import { IncomingMessage, Server, ServerResponse } from 'node:http'
 * @import { Duplex } from 'node:stream'
 * @typedef {'br' | 'gzip'} Encoding
 * @typedef {Record<string, string | number>} Headers
 */

/** @type {Readonly<Record<string, string>>} */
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
const typeOf = (/** @type {string} */ file) => TYPES[extname(file)] ?? 'application/octet-stream';
/** What tells one state of a file from the next, so a rebuilt file is compressed anew. */
const versionOf = (/** @type {import('node:fs').Stats} */ info) => `${info.mtimeMs} ${info.size}`;

/**
 * The encoders, at the settings a host uses for files compressed once ahead of serving. The
 * benchmark's byte figures come from these same functions, so they are the bytes on the wire.
 * @type {Record<Encoding, (body: Buffer) => Promise<Buffer>>}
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
 * A q-value as the client wrote it, or 0 for anything that is not one (RFC 9110, 12.4.2).
 * @param {string[]} params
 */
function weightOf(params) {
  const given = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
  if (!given) return 1;
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(given.slice(2)) ? Number(given.slice(2)) : 0;
}

/**
 * The encoding to answer an Accept-Encoding header with: the one the client weighs highest,
 * brotli on a tie; neither when the client leaves both out or refuses them with q=0; null
 * means the body goes as it is.
 * @param {string} [acceptEncoding]
 * @returns {Encoding | null}
 */
export function negotiate(acceptEncoding = '') {
  const q = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    q.set(name.trim(), weightOf(params));
  }
  const weight = (/** @type {string} */ name) => q.get(name) ?? q.get('*') ?? 0;
  const [best] = /** @type {Encoding[]} */ (['br', 'gzip'])
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best ?? null;
}

/**
 * The policy of the built index.html's meta tag, plus what only a header can say.
 * @param {string} indexHtml
 */
export function policyOf(indexHtml) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(indexHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy');
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * The policy sent before any whole index.html has been seen, as when the server starts in the
 * middle of a deploy: the app's own origin only, no inline script, no other site.
 */
const DEFAULT_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

/**
 * A start page that a deploy has finished writing: one cut short lacks its end, and its policy
 * may be cut too. The build writes the page whole, policy first and `</html>` last.
 */
const isWhole = (/** @type {string} */ html) =>
  /<\/html>\s*$/i.test(html) && /http-equiv="Content-Security-Policy"/i.test(html);

/**
 * Each file's body, read once per version, and its compressed forms, made once per version and
 * encoding, kept while the server runs: a request never reads or compresses what an earlier one
 * already did, and requests that come together share one read.
 */
function fileCache() {
  /** @type {Map<string, { version: string, body: Promise<Buffer> }>} */
  const cache = new Map();
  /** @type {(id: string, version: string, make: () => Promise<Buffer>) => Promise<Buffer>} */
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
    // Kept under the name it is asked by, so that a deploy that moves the files elsewhere
    // replaces each entry rather than leaving the old release's behind.
    read: (/** @type {string} */ file, /** @type {string} */ version, key = file) =>
      kept(key, version, () => readFile(file)),
    /** @type {(key: string, version: string, body: Buffer, encoding: Encoding) => Promise<Buffer>} */
    compressed: (key, version, body, encoding) =>
      kept(`${encoding} ${key}`, version, () => ENCODERS[encoding](body)),
  };
}

/** @param {string} dir */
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

/**
 * The answers that are not a file, each a short text, as a host's own error pages are.
 * @type {Readonly<Record<number, string>>}
 */
const STATUS_TEXT = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Content Too Large',
  417: 'Expectation Failed',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/**
 * What Node's parser found wrong with a request, as the status a host answers it with.
 * @type {Readonly<Record<string, number>>}
 */
const CLIENT_ERROR_STATUS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** How long, in seconds, a client is asked to wait while a deploy is writing index.html. */
const RETRY_AFTER_S = 2;

/** Whether a path inside the root passes through a dotfile or dot folder (`.env`, `.git/`). */
const isHidden = (/** @type {string} */ rel) => rel.split(sep).some((part) => part.startsWith('.'));

/**
 * How long a client may take, in ms, before its connection is cut, as a host's front server
 * does: to send a request's headers, the whole request, and between two requests on one
 * connection; `idle` for a connection on which nothing moves either way.
 */
export const TIMEOUTS = { headers: 10_000, request: 15_000, keepAlive: 5_000, idle: 10_000 };

/**
 * Serves `root` on `port` (0 picks a free one). Resolves to the listening server.
 * Paths never leave `root`, nor do the links in it; a path without an extension that is not a
 * file gets index.html (503 while a deploy has it missing or half written), a missing file or a
 * dotfile 404. `pages` adds fixed HTML pages by path (the benchmark's bare splash);
 * `timeouts` overrides some of `TIMEOUTS`.
 * @param {string} root
 * @param {{
 *   port?: number,
 *   host?: string,
 *   pages?: Record<string, string>,
 *   timeouts?: Partial<typeof TIMEOUTS>,
 * }} [options]
 * @returns {Promise<Server>}
 */
export async function serve(root, { port = 0, host = '127.0.0.1', pages = {}, timeouts } = {}) {
  const base = normalize(root + sep);
  const index = join(base, 'index.html');
  const files = fileCache();
  const limits = { ...TIMEOUTS, ...timeouts };

  /**
   * The real path of `file` when it lies inside the root, else null: a link may lead anywhere,
   * and nothing outside the root is ever read. The root is resolved anew each time, so that a
   * deploy that swaps a link to its release folder is followed.
   * @type {(file: string) => Promise<string | null>}
   */
  const inside = async (file) => {
    try {
      const [top, real] = await Promise.all([realpath(base), realpath(file)]);
      if (real !== top && !real.startsWith(top + sep)) return null;
      // A link inside may still lead to a dotfile.
      return isHidden(relative(top, real)) ? null : real;
    } catch {
      return null;
    }
  };

  /**
   * index.html as it is now, `{ version, whole, body, header }`: a new build brings its
   * own tile server with it. While a deploy has it missing or half written the page is not
   * whole, and the policy stays that of the last whole one.
   * @type {{ version: string | null, whole: boolean, body: Buffer | null, header: string }}
   */
  let start = { version: null, whole: false, body: null, header: DEFAULT_POLICY };
  const startPage = async () => {
    try {
      const real = await inside(index);
      const info = real ? await stat(real) : null;
      if (!real || !info?.isFile()) return { ...start, whole: false };
      // Another release behind the same name is another version.
      const version = `${versionOf(info)} ${real}`;
      if (start.version !== version) {
        const body = await files.read(real, version, index);
        const text = body.toString();
        const whole = isWhole(text);
        const header = whole ? policyOf(text) : start.header;
        start = { version, whole, body, header };
      }
      return start;
    } catch {
      return { ...start, whole: false };
    }
  };

  /** @type {(type: string, cacheControl: string) => Promise<Headers>} */
  const headersOf = async (type, cacheControl) => ({
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'Content-Security-Policy': (await startPage()).header,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  });

  /**
   * `key` and `version` name the body in the cache.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {{ key: string, version: string, body: Buffer, type: string, cacheControl: string }} file
   */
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

  /**
   * An answer that is not a file: its status as a short text, with the usual headers.
   * @param {number} status
   * @param {Headers} [extra]
   */
  const refusal = async (status, extra = {}) => {
    const body = Buffer.from(`${STATUS_TEXT[status]}\n`);
    const headers = await headersOf(TYPES['.txt'], 'no-cache');
    return { body, headers: { ...headers, ...extra, 'Content-Length': body.length } };
  };

  /** @type {(req: IncomingMessage, res: ServerResponse, status: number, extra?: Headers) => Promise<void>} */
  const fail = async (req, res, status, extra = {}) => {
    const { body, headers } = await refusal(status, extra);
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  /**
   * Answers on the bare socket what never became a request (Node's parser refused it, or it
   * asks for a tunnel), with the same headers as any other answer, and closes the connection.
   * @param {Duplex} socket
   * @param {number} status
   * @param {Headers} [extra]
   */
  const refuse = async (socket, status, extra = {}) => {
    const { body, headers } = await refusal(status, { ...extra, Connection: 'close' });
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    const head = [`HTTP/1.1 ${status} ${STATUS_TEXT[status]}`, ...lines].join('\r\n');
    socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`), body]), () => socket.destroy());
  };

  /** @type {(req: IncomingMessage, res: ServerResponse) => Promise<void>} */
  const sendStartPage = async (req, res) => {
    const { whole, body, version } = await startPage();
    if (!whole || !body || !version)
      return fail(req, res, 503, { 'Retry-After': String(RETRY_AFTER_S) });
    const [type, cacheControl] = [TYPES['.html'], 'no-cache'];
    await send(req, res, { key: index, version, body, type, cacheControl });
  };

  /**
   * The file a request's path names inside `base`, or null for a path that cannot be one.
   * @param {string} path
   */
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

  /** @type {(req: IncomingMessage, res: ServerResponse) => Promise<void>} */
  const answer = async (req, res) => {
    // Node would answer these itself, without the headers.
    if (req.httpVersion === '1.1' && req.headers.host === undefined)
      return fail(req, res, 400, { Connection: 'close' });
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
    if (isHidden(relative(base, named.file))) return fail(req, res, 404);
    if (named.file === index) return sendStartPage(req, res);
    const real = await inside(named.file);
    const info = real ? await stat(real).catch(() => null) : null;
    if (!real || !info?.isFile()) {
      // A path with an extension asks for a file; the app's own paths have none.
      if (extname(named.decoded)) return fail(req, res, 404);
      return sendStartPage(req, res);
    }
    // Named as asked for, as a host names a file by its address; read where it really is.
    const { file } = named;
    const version = `${versionOf(info)} ${real}`;
    const body = await files.read(real, version, file);
    const type = typeOf(file);
    const immutable =
      /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) || file.includes(`${sep}media${sep}`);
    const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    await send(req, res, { key: file, version, body, type, cacheControl });
  };

  /**
   * The answers under way on each connection, so that a late client error never cuts into one
   * whose headers have gone; one still reading its file gives way to the error's answer.
   * @type {WeakMap<object, Set<ServerResponse>>}
   */
  const underWay = new WeakMap();
  const server = createServer(
    {
      headersTimeout: limits.headers,
      requestTimeout: limits.request,
      keepAliveTimeout: limits.keepAlive,
      // How often the two limits above are checked; Node's own 30 s would let them slip.
      connectionsCheckingInterval: Math.min(1000, limits.headers, limits.request),
      // Checked by `answer`, which sends the headers with its 400.
      requireHostHeader: false,
    },
    (req, res) => {
      const answers = underWay.get(req.socket) ?? new Set();
      underWay.set(req.socket, answers.add(res));
      res.on('close', () => answers.delete(res));
      answer(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else fail(req, res, 500).catch(() => res.destroy());
      });
    },
  );
  server.setTimeout(limits.idle, (socket) => socket.destroy());
  // Node's parser keeps failing on whatever else the client sends: the first failure is answered.
  const refused = new WeakSet();
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ error, socket) => {
    if (refused.has(socket)) return;
    refused.add(socket);
    const answering = [...(underWay.get(socket) ?? [])].some((res) => res.headersSent);
    if (error.code === 'ECONNRESET' || !socket.writable || answering) {
      socket.destroy();
      return;
    }
    refuse(socket, CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400).catch(() => socket.destroy());
  });
  // A tunnel is no method of a static host's; without this Node drops the connection unanswered.
  server.on('connect', (_req, socket) => {
    // Node has let go of the socket: a client that resets it would otherwise bring the server down.
    socket.on('error', () => socket.destroy());
    refuse(socket, 405, { Allow: 'GET, HEAD' }).catch(() => socket.destroy());
  });
  server.on('checkExpectation', (req, res) => fail(req, res, 417, { Connection: 'close' }));

  // Everything is compressed before the server listens, the way a host compresses a deployment
  // once: no visitor waits for the encoder.
  await startPage();
  const made = [];
  const served = (/** @type {string} */ f) =>
    COMPRESSIBLE.has(typeOf(f)) && !isHidden(relative(base, f));
  for (const f of (await filesUnder(base)).filter(served)) {
    // Kept as requests keep them: by name, the real path part of the version.
    const real = await inside(f);
    if (!real) continue;
    const version = `${versionOf(await stat(real))} ${real}`;
    const body = await files.read(real, version, f);
    for (const encoding of /** @type {Encoding[]} */ (Object.keys(ENCODERS)))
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
    console.log(
      `Orvela on http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
    ),
  );
}
