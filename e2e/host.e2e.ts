/*
 * Checks the static host that serves the build: its statuses and headers, when it reads a file
 * again, what it refuses and when it cuts a connection. The first tests ask the server behind
 * `baseURL`; the others start one of their own for each test, over a temporary folder whose files
 * they can rewrite, link or remove. Ordinary requests go through Playwright, while those a client
 * would tidy or refuse to send are written to a socket as bytes. Both ways lead to the same check
 * of the usual headers.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withTileOrigin } from '../scripts/start-page.mjs';
import { expect, test } from './fixtures';

/**
 * Must be the build that `baseURL` serves, since its files are compared byte for byte with the
 * answers. The default is relative to the folder the run starts in.
 */
const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';

/** The headers every answer carries, a file or not. */
function expectUsualHeaders(headers: Record<string, string>, what: string) {
  // Anchored at the end: `frame-ancestors` has to close the policy. Browsers ignore that directive
  // in a meta tag, so the header has to carry it.
  expect(headers['content-security-policy'], what).toMatch(/frame-ancestors 'none'$/);
  expect(headers['x-content-type-options'], what).toBe('nosniff');
  expect(headers['referrer-policy'], what).toBe('strict-origin-when-cross-origin');
}

/** One request written by hand, so that nothing on the way tidies its path or its method. */
function raw(port: number, request: string): Promise<{ status: number; head: string }> {
  // Asks for the connection to be closed, which is what lets `rawWhole` resolve. `request` may
  // bring header lines of its own after the first, as the POST row does with its Content-Length.
  return rawWhole(port, `${request}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
}

/** Bytes sent as they are, to the last: a request that is not one is answered or cut. */
function rawWhole(port: number, bytes: string): Promise<{ status: number; head: string }> {
  // Settles when the socket closes, not when the answer looks complete: a connection the server
  // leaves open keeps the test waiting until its timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('close', () => {
      const head = text.split('\r\n\r\n')[0];
      // With no status line to match, as when the connection is cut unanswered, the status is NaN.
      // That equals no expected status, so the check fails under the request's name.
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), head });
    });
    socket.write(bytes);
  });
}

/**
 * Drops the status line and lower-cases the names, so these headers can be looked up like those
 * Playwright returns. A name sent twice keeps its last value.
 */
const headersOf = (head: string) =>
  Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => {
        // Cut at the first colon, as values hold colons too, such as the policy's `https:`
        // addresses. "Content-Type: text/plain" is cut at 12.
        const at = line.indexOf(':');
        return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
      }),
  );

/**
 * The address has to name its port: for a scheme's default one `URL.port` is empty and this would
 * give 0.
 */
const portOf = (baseURL: string | undefined) => Number(new URL(baseURL!).port);

/** A refusal: its status, told in a short text, with the usual headers (and `Allow` for a 405). */
function expectRefused(answer: { status: number; head: string }, status: number, what: string) {
  expect(answer.status, what).toBe(status);
  const headers = headersOf(answer.head);
  expectUsualHeaders(headers, what);
  expect(headers['content-type'], what).toBe('text/plain; charset=utf-8');
  // `undefined` stands for a header that is not there: a 400 or a 404 must not send `Allow`.
  expect(headers['allow'], what).toBe(status === 405 ? 'GET, HEAD' : undefined);
}

// Request lines a host refuses, and how.
const REFUSED: [string, number][] = [
  ['GET /%ZZ HTTP/1.1', 400],
  ['GET /% HTTP/1.1', 400],
  ['GET /%e2%82 HTTP/1.1', 400],
  ['GET /..%2f HTTP/1.1', 400],
  ['GET /..%2f..%2fetc%2fpasswd HTTP/1.1', 400],
  ['GET /%00 HTTP/1.1', 400],
  ['HEAD /%ZZ HTTP/1.1', 400],
  ['GET /missing-ABCDEFGH.js HTTP/1.1', 404],
  ['GET /media/missing.woff2 HTTP/1.1', 404],
  ['GET /proyectos/logo.png HTTP/1.1', 404],
  ['HEAD /missing.css HTTP/1.1', 404],
  ['POST / HTTP/1.1\r\nContent-Length: 0', 405],
  ['PUT /index.html HTTP/1.1\r\nContent-Length: 0', 405],
  ['DELETE /ngsw.json HTTP/1.1', 405],
  ['OPTIONS * HTTP/1.1', 405],
  ['TRACE / HTTP/1.1', 405],
  ['PATCH /proyectos HTTP/1.1\r\nContent-Length: 0', 405],
];

// `%ZZ` is not hexadecimal and `%e2%82` is a three-byte character cut after two, so neither
// decodes. `..%2f` and `%00` do decode and are still a 400. A missing name with an extension is a
// 404, where one without would get the start page.
test('paths it cannot decode, missing files and other methods get their status, with the usual headers', async ({
  baseURL,
}) => {
  for (const [request, status] of REFUSED)
    expectRefused(await raw(portOf(baseURL), request), status, request);
});

/**
 * 17,408 characters: over Node's default limit of 16,384 bytes for a request's head, whether they
 * sit in the URL or in a header.
 */
const LONG = 'a'.repeat(17 * 1024);
// What Node's own parser refuses before the server sees a request, and what is not a request of
// the kind a static host answers; each sent whole, as it is.
const NOT_REQUESTS: [string, string, number][] = [
  ['a URL over 16 KB', `GET /${LONG} HTTP/1.1\r\nHost: h\r\n\r\n`, 431],
  ['a header over 16 KB', `GET / HTTP/1.1\r\nHost: h\r\nX-Long: ${LONG}\r\n\r\n`, 431],
  ['an unknown method', 'BREW / HTTP/1.1\r\nHost: h\r\n\r\n', 400],
  ['a lower-case method', 'get / HTTP/1.1\r\nHost: h\r\n\r\n', 400],
  ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: h\r\nNo colon here\r\n\r\n', 400],
  ['a NUL in a header', 'GET / HTTP/1.1\r\nHost: h\r\nX-A: a\0b\r\n\r\n', 400],
  [
    'Content-Length with Transfer-Encoding',
    'POST / HTTP/1.1\r\nHost: h\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    400,
  ],
  ['no Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
  [
    'an expectation other than 100-continue',
    'GET / HTTP/1.1\r\nHost: h\r\nExpect: tea\r\n\r\n',
    417,
  ],
  ['CONNECT', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n', 405],
];

test('what is not a request it serves is still answered, with its status and the usual headers', async ({
  baseURL,
}) => {
  // Sent with `rawWhole`, since `raw` would add a Host to the row that must lack one. Most rows do
  // not ask for a close, so the server has to end the connection itself after refusing.
  for (const [what, bytes, status] of NOT_REQUESTS)
    expectRefused(await rawWhole(portOf(baseURL), bytes), status, what);
});

test('a path without an extension is the start page; a file is itself', async ({ request }) => {
  // Read as bytes and compared as bytes, so a change of encoding or line ends would show.
  const start = readFileSync(join(DIST, 'index.html'));
  for (const path of ['/', '/proyectos', '/proyectos/PRY-001', '/a/b/c/']) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(await response.body(), path).toEqual(start);
  }
  const robots = await request.get('/robots.txt');
  expect(await robots.body()).toEqual(readFileSync(join(DIST, 'robots.txt')));
});

test.describe('a server of its own', () => {
  // Filled anew before each test, so nothing a test does to its folder or server reaches the next
  // one.
  let root: string;
  let server: Server;
  let url: string;

  test.beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'orvela-host-'));
    // The real page and not a stub, because the server takes its policy header from it.
    copyFileSync(join(DIST, 'index.html'), join(root, 'index.html'));
    writeFileSync(join(root, 'app.js'), 'console.log("uno");\n');
    // Whole seconds, which a rewrite can set again exactly.
    for (const file of ['index.html', 'app.js']) utimesSync(join(root, file), 1e9, 1e9);
    // Loaded when needed: as a static import the test runner would load it as CommonJS.
    const { serve } = await import('../scripts/serve.mjs');
    // Short limits, so that the tests that wait for a connection to be cut do not take long.
    server = await serve(root, {
      timeouts: { headers: 300, request: 600, keepAlive: 200, idle: 400 },
    });
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  test.afterEach(async () => {
    // `close` alone waits for open connections to end, and a kept-alive one would hold it up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  /** Rewrites a file of the root; `sameVersion` keeps its size and time, as if it had not changed. */
  function rewrite(file: string, text: string, { sameVersion = false } = {}) {
    const path = join(root, file);
    // Read before the write, which sets a new time.
    const before = statSync(path);
    writeFileSync(path, text);
    // The size is the caller's part: the text must be as long as the old one. Otherwise the time
    // moves on by exactly 2 s, from 1,000,000,000 to 1,000,000,002 for a first rewrite, so that
    // the version differs however quickly the rewrites follow each other.
    if (sameVersion) utimesSync(path, before.atime, before.mtime);
    else utimesSync(path, before.atime, new Date(before.mtimeMs + 2000));
  }

  test('a file is read once per version and kept, whatever the encoding', async ({ request }) => {
    const get = async (encoding: string) =>
      (await request.get(`${url}/app.js`, { headers: { 'Accept-Encoding': encoding } })).text();
    // A first round, so that the server has had to answer in all three encodings before the file
    // changes.
    for (const encoding of ['identity', 'gzip', 'br']) expect(await get(encoding)).toContain('uno');
    // The same size and time: the server has no reason to read it again, and does not.
    rewrite('app.js', 'console.log("dos");\n', { sameVersion: true });
    // "dos" is as long as "uno", 20 bytes for the whole file, so with the old time put back
    // nothing tells the versions apart. "tres" makes it 21 and moves the time as well.
    for (const encoding of ['identity', 'gzip', 'br']) expect(await get(encoding)).toContain('uno');
    rewrite('app.js', 'console.log("tres");\n');
    for (const encoding of ['identity', 'gzip', 'br'])
      expect(await get(encoding)).toContain('tres');
  });

  test('the policy header follows the index.html there is now', async ({ request }) => {
    const policy = async (path: string) =>
      (await request.get(`${url}${path}`)).headers()['content-security-policy'];
    // A script and a 404 are asked too: the page's policy goes out with answers that are not the
    // page.
    for (const path of ['/', '/app.js', '/missing.js'])
      expect(await policy(path), path).toContain('https://tile.openstreetmap.org');
    // The server keeps running: the next requests must already see the new page's policy.
    rewrite(
      'index.html',
      withTileOrigin(readFileSync(join(root, 'index.html'), 'utf8'), 'https://tiles.example.pe'),
    );
    for (const path of ['/', '/app.js', '/missing.js']) {
      // Matched up to the semicolon, so that no further origin can follow the new one.
      expect(await policy(path), path).toContain(
        "img-src 'self' data: blob: https://tiles.example.pe;",
      );
      expect(await policy(path), path).not.toContain('openstreetmap');
    }
  });

  /** A connection that sends `start`, then one more byte every 50 ms; resolves with what came back when it is cut. */
  function trickle(start: string): Promise<string> {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d));
    // Writing to a connection the server has cut may raise an error. It is swallowed because
    // `close` still follows, and that is what resolves the promise.
    socket.on('error', () => undefined);
    // The first byte goes out after 50 ms, so `start`, written just below, is sent ahead of it.
    const drip = setInterval(() => socket.writable && socket.write('x'), 50);
    socket.write(start);
    return new Promise((resolve) =>
      socket.on('close', () => {
        clearInterval(drip);
        resolve(text);
      }),
    );
  }

  test('a client too slow with its headers gets its 408 with the usual headers', async () => {
    // The bytes that follow only lengthen the value of `X-Slow`. The blank line that ends the
    // headers never comes, yet the connection is not idle either.
    const answer = await trickle('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expectUsualHeaders(headersOf(answer.split('\r\n\r\n')[0]), '408');
  });

  test('dotfiles, and whatever a link leads to outside the folder or to a dotfile, are not found', async ({
    request,
  }) => {
    // A folder beside the root, not under it, for the links to lead out to.
    const outside = mkdtempSync(join(tmpdir(), 'orvela-outside-'));
    try {
      writeFileSync(join(outside, 'secreto.txt'), 'SECRETO\n');
      writeFileSync(join(root, '.env'), 'SECRETO=1\n');
      mkdirSync(join(root, '.git'));
      writeFileSync(join(root, '.git', 'config'), 'SECRETO\n');
      mkdirSync(join(root, 'icons'));
      writeFileSync(join(root, 'icons', '.oculto.png'), 'SECRETO\n');
      symlinkSync(join(outside, 'secreto.txt'), join(root, 'secreto.txt'));
      // A link to a folder: the file asked for through it is an ordinary one, and only a step on
      // the way leaves the root.
      symlinkSync(outside, join(root, 'afuera'));
      symlinkSync(join(root, 'app.js'), join(root, 'enlace.js'));
      // The link's own name is not a dotfile, so what it leads to has to be looked at, not just
      // the path asked for.
      symlinkSync(join(root, '.env'), join(root, 'entorno.js'));
      // `/%2Eenv` becomes `/.env` once decoded, so the check has to come after the decoding.
      for (const path of [
        '/.env',
        '/%2Eenv',
        '/.git/config',
        '/.git',
        '/icons/.oculto.png',
        '/secreto.txt',
        '/afuera/secreto.txt',
        '/entorno.js',
      ]) {
        const response = await request.get(`${url}${path}`);
        expect(response.status(), path).toBe(404);
        expectUsualHeaders(response.headers(), path);
        expect(await response.text(), path).not.toContain('SECRETO');
      }
      // A link that stays inside the folder is followed.
      expect(await (await request.get(`${url}/enlace.js`)).text()).toContain('uno');
    } finally {
      // The shared clean-up knows only `root`, so this folder is removed here, even when an
      // expectation fails.
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('while index.html is missing or half written, the start page is 503 until it is whole, and every other file is served as before', async ({
    request,
  }) => {
    // Kept to put back at the end, once the file has been removed and overwritten.
    const whole = readFileSync(join(root, 'index.html'), 'utf8');
    writeFileSync(join(root, 'chunk-ABCDEFGH.js'), 'export const a = 1;\n');
    writeFileSync(join(root, 'robots.txt'), 'User-agent: *\n');
    writeFileSync(join(root, 'manifest.webmanifest'), '{ "name": "Orvela" }\n');
    // Asked for while the page is whole: this is the policy the server must hold on to through the
    // states below.
    const policy = (await request.get(`${url}/`)).headers()['content-security-policy'];
    // Half of a page for another tile server: its policy is not the one to send.
    const other = withTileOrigin(whole, 'https://tiles.example.pe');
    // Played in this order on the same server, without mending the page in between, so the policy
    // has to outlast all three.
    const states: [string, () => void][] = [
      ['missing', () => rmSync(join(root, 'index.html'))],
      ['half written', () => writeFileSync(join(root, 'index.html'), other.slice(0, 4000))],
      ['empty', () => writeFileSync(join(root, 'index.html'), '')],
    ];
    for (const [state, make] of states) {
      make();
      for (const path of ['/', '/index.html', '/proyectos']) {
        const response = await request.get(`${url}${path}`);
        const what = `${state}: ${path}`;
        expect(response.status(), what).toBe(503);
        // A whole number of seconds from 1 up; a 0 or a date does not match.
        expect(response.headers()['retry-after'], what).toMatch(/^[1-9]\d*$/);
        expect(response.headers()['content-security-policy'], what).toBe(policy);
        expectUsualHeaders(response.headers(), what);
      }
      for (const [path, status] of [
        ['/app.js', 200],
        ['/chunk-ABCDEFGH.js', 200],
        ['/robots.txt', 200],
        ['/manifest.webmanifest', 200],
        ['/missing.js', 404],
      ] as const) {
        const response = await request.get(`${url}${path}`);
        expect(response.status(), `${state}: ${path}`).toBe(status);
        expect(response.headers()['content-security-policy'], `${state}: ${path}`).toBe(policy);
      }
    }
    // Put back without a restart: the server has to notice by itself that the page is whole again.
    writeFileSync(join(root, 'index.html'), whole);
    const back = await request.get(`${url}/proyectos`);
    expect(back.status()).toBe(200);
    expect(await back.text()).toBe(whole);
  });

  test('started before its index.html is there, it serves the files under a safe policy, and the page once it is whole', async ({
    request,
  }) => {
    rmSync(join(root, 'index.html'));
    const { policyOf, serve } = await import('../scripts/serve.mjs');
    // A second server over the same folder, on a port of its own. The one from `beforeEach` has
    // been up since before the page was removed, so it cannot show this start.
    const early = await serve(root);
    const at = `http://127.0.0.1:${(early.address() as { port: number }).port}`;
    try {
      const start = await request.get(`${at}/`);
      expect(start.status()).toBe(503);
      expect(start.headers()['retry-after']).toMatch(/^[1-9]\d*$/);
      const app = await request.get(`${at}/app.js`);
      expect(app.status()).toBe(200);
      for (const response of [start, app]) {
        expectUsualHeaders(response.headers(), response.url());
        const safe = response.headers()['content-security-policy'];
        expect(safe).toMatch(/^default-src 'self';/);
        // With no page to take a policy from, the stand-by one may hold no `unsafe-` keyword, no
        // outside https origin and no wildcard.
        expect(safe).not.toMatch(/unsafe|https:|\*/);
      }
      // Read from the build, because the copy in `root` was removed above.
      const whole = readFileSync(join(DIST, 'index.html'), 'utf8');
      writeFileSync(join(root, 'index.html'), whole);
      const page = await request.get(`${at}/`);
      expect(page.status()).toBe(200);
      // Worked out from the same text by the server's own function, so this shows that the
      // stand-by policy has given way to the page's.
      expect(page.headers()['content-security-policy']).toBe(policyOf(whole));
    } finally {
      // The shared clean-up closes only `server`, so this one is closed here, whatever the
      // outcome.
      early.closeAllConnections();
      await new Promise((resolve) => early.close(resolve));
    }
  });

  // Four ways to hold a connection, one after another. With the slow body, the 200 shows that the
  // answer does not wait for it, and the promise resolving shows that the connection is cut though
  // bytes keep coming.
  test('idle and slowly sent connections are cut', async () => {
    const port = Number(new URL(url).port);
    // Opened, and nothing ever sent.
    // Read, or the socket never sees the server's end.
    const idle = connect(port, '127.0.0.1').resume();
    // There is nothing to compare: if the server left the connection open, this would wait until
    // the test's timeout.
    await new Promise((resolve) => idle.on('close', resolve));
    // Headers sent a byte at a time, never finished.
    expect(await trickle('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')).toMatch(
      /^HTTP\/1\.1 408 /,
    );
    // A body sent a byte at a time, never finished.
    expect(
      await trickle('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n'),
    ).toMatch(/^HTTP\/1\.1 200 /);
    // A kept-alive connection, left unused after its answer.
    const kept = connect(port, '127.0.0.1');
    let answer = '';
    kept.on('data', (d) => (answer += d));
    kept.write('GET /app.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The request did not ask for a close, so the end comes from the server's limit on unused
    // connections.
    await new Promise((resolve) => kept.on('close', resolve));
    // `[\s\S]*` spans the line breaks between the status line and the body. No encoding was asked
    // for, so the body can be read as plain text.
    expect(answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*uno/);
  });
});
