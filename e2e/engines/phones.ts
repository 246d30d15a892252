import { chromium, devices } from '@playwright/test';
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer, AddressInfo } from 'node:net';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';
import { chromiumPath, PHONE, QUIET_FLAGS } from '../../scripts/chromium.mjs';
import { TILE_ORIGIN } from '../fixtures';
import { touch } from '../user.mjs';
import { Display, startDisplay } from './xvfb';

export type Engine = 'chromium' | 'firefox' | 'webkit';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * One phone, whichever engine draws it: what the journey does with the page, in the words every
 * driver has. Points are CSS pixels of the viewport.
 */
export interface Phone {
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; it must be self-contained, as it is sent there as text. */
  run<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  /** Gives the page a viewport of `width` × `height` CSS pixels, at the phone's pixel ratio. */
  resize(width: number, height: number): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  /** Types into the element that has the focus, key by key. */
  type(text: string): Promise<void>;
  /** Moves what lies under `box` one page on, to the left: a finger's swipe, or a wheel's. */
  swipeLeft(box: Box): Promise<void>;
  /** The viewport as drawn, in device pixels. */
  screenshot(): Promise<Buffer>;
  /**
   * Console errors, uncaught errors, policy reports and the page's requests off this machine but
   * for tiles, as far as the engine lets them be read.
   */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** A page function as the drivers take it: each types its argument its own way. */
type Sent = (arg: unknown) => unknown;

export interface PhoneOptions {
  /** `host:port` of the proxy that answers for the tile server. */
  readonly proxy: string;
}

const { width: WIDTH, height: HEIGHT } = PHONE.viewport;
const SCALE = PHONE.deviceScaleFactor;

/** The one line that tells a developer what a machine lacks for an engine. */
export class MissingEngine extends Error {}

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function need(name: string, debianPackage: string): string {
  const found = onPath(name);
  if (!found) throw new MissingEngine(`${name} not found: apt-get install ${debianPackage}`);
  return found;
}

/** WebKitGTK's small browser, which its WebDriver starts; it sits in the library's own folder. */
function miniBrowserPath(): string {
  if (process.env['MINIBROWSER_PATH']) return process.env['MINIBROWSER_PATH'];
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const path = `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new MissingEngine('MiniBrowser not found: apt-get install webkit2gtk-driver');
}

/** Checks, before anything starts, that this machine has what `engine` needs. */
export function checkEngine(engine: Engine): void {
  need('openssl', 'openssl');
  if (engine === 'chromium') {
    chromiumPath();
    return;
  }
  need('Xvfb', 'xvfb');
  if (engine === 'firefox') need(process.env['FIREFOX_PATH'] ?? 'firefox-esr', 'firefox-esr');
  else {
    need('WebKitWebDriver', 'webkit2gtk-driver');
    miniBrowserPath();
  }
}

export function openPhone(engine: Engine, options: PhoneOptions): Promise<Phone> {
  checkEngine(engine);
  return { chromium: openChromium, firefox: openFirefox, webkit: openWebKit }[engine](options);
}

async function openChromium({ proxy }: PhoneOptions): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: QUIET_FLAGS,
    proxy: { server: `http://${proxy}`, bypass: '127.0.0.1,localhost' },
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ...PHONE,
    serviceWorkers: 'allow',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  context.on(
    'request',
    (r) => stray(r.url()) && problems.push(`request off this machine: ${r.url()}`),
  );
  await page.addInitScript(reportPolicyViolations);
  return {
    goto: async (url) => void (await page.goto(url)),
    run: (fn, arg) => page.evaluate(fn as Sent, arg) as never,
    resize: (width, height) => page.setViewportSize({ width, height }),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    swipeLeft: (box) => {
      const y = box.y + box.height / 2;
      return touch(
        page,
        [{ x: box.x + box.width * 0.85, y }],
        [{ x: box.x + box.width * 0.25, y }],
        { moves: 10 },
      );
    },
    screenshot: () => page.screenshot(),
    problems: async () => problems,
    close: () => browser.close(),
  };
}

/** A request for anything but this machine and the tile server. */
function stray(url: string): boolean {
  const { hostname, origin } = new URL(url);
  return (
    !['127.0.0.1', 'localhost'].includes(hostname) &&
    origin !== TILE_ORIGIN &&
    !url.startsWith('data:')
  );
}

/** In the page, before its own scripts: the policy's reports become console errors. */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
  );
}

async function openFirefox({ proxy }: PhoneOptions): Promise<Phone> {
  const display = await startDisplay(1280, 2000);
  const [host, port] = proxy.split(':');
  try {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: need(process.env['FIREFOX_PATH'] ?? 'firefox-esr', 'firefox-esr'),
      // Headless Firefox has no WebGL2, which the map needs: it gets a window on its own screen.
      headless: false,
      acceptInsecureCerts: true,
      env: { ...process.env, DISPLAY: display.name },
      extraPrefsFirefox: {
        'network.proxy.type': 1,
        'network.proxy.ssl': host,
        'network.proxy.ssl_port': Number(port),
        'network.proxy.http': host,
        'network.proxy.http_port': Number(port),
        'network.proxy.no_proxies_on': '127.0.0.1,localhost',
        // A phone's finger, not a mouse: the app's coarse-pointer styles apply.
        'ui.primaryPointerCapabilities': 1,
        'intl.accept_languages': 'es-PE',
        // The pixel ratio of a phone's screen, drawn at it. The viewport's ratio alone only
        // tells the page: Firefox then still snaps borders and shadows to whole CSS pixels, so
        // a 1.5-px line came out 1 px or 2 px wide.
        'layout.css.devPixelsPerPx': String(SCALE),
      },
    });
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
    page.on('pageerror', (e) => problems.push(`pageerror: ${String(e)}`));
    page.on(
      'request',
      (r) => stray(r.url()) && problems.push(`request off this machine: ${r.url()}`),
    );
    await page.evaluateOnNewDocument(reportPolicyViolations);
    // The meta viewport preference, which would make this hang, stays off: the page is laid out
    // at the phone's width all the same.
    await page.setViewport({ width: WIDTH, height: HEIGHT, deviceScaleFactor: SCALE });
    return {
      goto: async (url) => void (await page.goto(url)),
      run: (fn, arg) => page.evaluate(fn as Sent, arg) as never,
      resize: (width, height) => page.setViewport({ width, height, deviceScaleFactor: SCALE }),
      tap: (x, y) => page.mouse.click(x, y),
      type: (text) => page.keyboard.type(text),
      swipeLeft: async (box) => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel({ deltaX: box.width });
      },
      screenshot: async () => Buffer.from(await page.screenshot()),
      problems: async () => problems,
      close: async () => {
        await browser.close();
        display.stop();
      },
    };
  } catch (e) {
    display.stop();
    throw e;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function startWebDriver(display: Display): Promise<{ port: number; driver: ChildProcess }> {
  const port = await freePort();
  const driver = spawn(need('WebKitWebDriver', 'webkit2gtk-driver'), [`--port=${port}`], {
    stdio: 'ignore',
    // WebKitGTK takes the device pixel ratio from the desktop's scale.
    env: { ...process.env, DISPLAY: display.name, GDK_SCALE: String(SCALE) },
  });
  for (let tries = 0; tries < 100; tries++) {
    const ready = await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) return { port, driver };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  driver.kill();
  throw new Error('WebKitWebDriver did not answer');
}

/**
 * WebDriver classic can read neither the console nor the network, so the page records its own
 * errors from the moment it is loaded (what it printed while it started cannot be seen in this
 * engine), and its requests are read from its resource timeline.
 */
function recordProblems() {
  const w = window as unknown as { orvelaProblems?: string[] };
  if (w.orvelaProblems) return;
  performance.setResourceTimingBufferSize(100_000);
  const problems: string[] = (w.orvelaProblems = []);
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console: ${args.map(String).join(' ')}`);
    error(...args);
  };
  addEventListener('error', (e) => problems.push(`pageerror: ${e.message}`));
  addEventListener('unhandledrejection', (e) => problems.push(`pageerror: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    problems.push(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
  );
}

async function openWebKit({ proxy }: PhoneOptions): Promise<Phone> {
  const display = await startDisplay(WIDTH * SCALE + 200, HEIGHT * SCALE + 200);
  let driver: ChildProcess | undefined;
  try {
    const started = await startWebDriver(display);
    driver = started.driver;
    const browser = await remote({
      hostname: '127.0.0.1',
      port: started.port,
      logLevel: 'error',
      capabilities: {
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        'wdio:enforceWebDriverClassic': true,
        // The driver ignores the proxy capability; the browser's own flags are heard.
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: [
            '--automation',
            '--full-screen',
            `--proxy=http://${proxy}`,
            '--ignore-host=127.0.0.1',
            '--ignore-host=localhost',
          ],
        },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowSize(WIDTH, HEIGHT);
    const close = async () => {
      await browser.deleteSession().catch(() => undefined);
      driver?.kill();
      display.stop();
    };
    return {
      goto: async (url) => {
        await browser.url(url);
        await browser.execute(recordProblems);
      },
      run: (fn, arg) => browser.execute(fn as never, arg) as never,
      resize: (width, height) => browser.setWindowSize(width, height),
      tap: (x, y) =>
        browser
          .action('pointer')
          .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
          .down()
          .up()
          .perform(),
      type: (text) => browser.keys([...text]),
      swipeLeft: (box) =>
        browser
          .action('wheel')
          .scroll({
            x: Math.round(box.x + box.width / 2),
            y: Math.round(box.y + box.height / 2),
            deltaX: Math.round(box.width),
            deltaY: 0,
          })
          .perform(),
      screenshot: async () => Buffer.from(await browser.takeScreenshot(), 'base64'),
      problems: async () => {
        const [recorded, requests] = await browser.execute(() => [
          (window as unknown as { orvelaProblems?: string[] }).orvelaProblems ?? [],
          performance.getEntriesByType('resource').map((e) => e.name),
        ]);
        return [
          ...recorded,
          ...requests.filter(stray).map((url) => `request off this machine: ${url}`),
        ];
      },
      close,
    };
  } catch (e) {
    driver?.kill();
    display.stop();
    throw e;
  }
}
