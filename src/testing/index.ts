// The unit tests' kit: the stand-ins and helpers they share, each written once. Never in the app.
export { rgb } from './colors';
export { textsOf } from './dom';
export { stubReducedMotion } from './motion';
export { FakeIntersectionObserver, FakeResizeObserver } from './observers';
export { FakeCache } from './cache';
export { catalogue } from './catalogue';
export { addPageLogin, loginParts } from './page-login';
export { provideQuietChart, QuietChart } from './chart';
