// What the service worker's scripts cannot say of themselves in JSDoc: the scope they run in is
// a service worker's (TypeScript's WebWorker library types `self` as any worker's), and the
// names that an earlier script's `importScripts` brings into that scope. The build leaves this
// file out.

interface WorkerGlobalScope {
  readonly registration: ServiceWorkerRegistration;
}

declare const planUpdate: typeof import('./service-worker-updates.js').planUpdate;
declare const readManifest: typeof import('./service-worker-checks.js').readManifest;
declare const fetchChecked: typeof import('./service-worker-checks.js').fetchChecked;
