// The unit tests' kit: stand-ins for what jsdom lacks, each written once. Never part of the app.
export { rgb } from './colors';
export { textsOf } from './dom';
export { stubReducedMotion } from './motion';
export { FakeIntersectionObserver, FakeResizeObserver } from './observers';
