// Where the functions the benchmark hands `page.evaluate` find its records in the page: JSDoc can
// type a value but cannot add a property to the page's `window`. Each record's shape is typed
// beside the code that writes it.
interface Window {
  /** The instrument's record (lib.mjs). */
  __orv: import('./lib.mjs').Orv;
  /** The snack bar's times (delays.mjs). */
  __snack: import('./delays.mjs').SnackLog;
}
