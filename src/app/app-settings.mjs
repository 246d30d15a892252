// The app's delays and its tile server, written once for all that needs them: the screens, the
// build's scripts (the page's own login), the browser tests, which step these delays on the
// page's clock, and the benchmark, which times them as a phone lives them. A plain module, so
// that Node runs it as it is.

/** The splash's time on screen, counted from the page's first paint. */
export const SPLASH_MS = 1400;
/**
 * How long before the page's own login is due the app may still start at once. The run of its
 * scripts and its start are long tasks (a third of a second on a slow phone, half a second at
 * worst); any later, the page starts it only once that login has been drawn, so as not to hold
 * back its frame.
 */
export const START_LEAD_MS = 600;
/** The demo sign-in's wait, from the tap on "Ingresar" to the shell. */
export const LOGIN_MS = 700;
/** A new project's simulated save. */
export const SAVE_MS = 900;
/** The saved project's snack bar on screen, counted from when it has come in. */
export const SNACK_MS = 4000;
/** How long the assistant "thinks" before every answer. */
export const ANSWER_MS = 1100;
/** The wait between a change to the conversation and the scroll that follows it. */
export const SCROLL_DELAY_MS = 100;
/** The length of the scroll to the newest message. */
export const SCROLL_MS = 300;

/** The pauses before each new attempt at a download that failed: 7.5 s in all. */
export const RETRY_PAUSES_MS = Object.freeze([500, 1000, 2000, 4000]);
/**
 * How long one attempt at a download may go unanswered before the next one starts. A request
 * that stalls (a dead connection the phone has not noticed, a proxy that never answers) would
 * otherwise hold its part of the app for minutes. The late attempt is not thrown away: should
 * it still come in first, it is taken, so a slow link never loses the bytes it has brought.
 */
export const ATTEMPT_TIMEOUT_MS = 10_000;
/** The pauses before the first, second and third retry of a tile the server answered 503. */
export const TILE_RETRY_PAUSES_MS = Object.freeze([500, 750, 1125]);
/**
 * The tiles the map has drawn, kept in the browser's Cache Storage under this name so that the
 * map of the places a user has looked at still draws without a network. Only what the map drew
 * is kept, never a tile asked for ahead: the tile server's usage policy forbids prefetching.
 */
export const TILE_CACHE_NAME = 'orvela-tiles';
/**
 * The most the tile cache holds; past either figure the tiles drawn least recently go first.
 * 3,000 tiles is a few days of field work over a handful of sites, at 10 to 20 kB a tile.
 */
export const TILE_CACHE_BOUND = Object.freeze({ tiles: 3000, bytes: 50 * 1024 * 1024 });
/** How long after the page has loaded the service worker is registered. */
export const WORKER_AFTER_LOAD_MS = 5000;
/** The latest the service worker is registered, counted from the app's start. */
export const WORKER_AFTER_START_MS = 10_000;

/**
 * The raster tile server, `/{z}/{x}/{y}.png` below it, over HTTPS. `npm run build` also writes
 * its origin into the page's content security policy, so changing it here is the whole change.
 * OpenStreetMap's own server is for trying the app out: its usage policy rules out heavy use by
 * apps, so a real deployment points this at its own tile server or a tile CDN.
 */
export const TILE_SERVER = 'https://tile.openstreetmap.org';
