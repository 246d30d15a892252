/*
 * Calls startBench as soon as it loads, with ten times main-bench.ts's argument.
 */
import { startBench } from './start-bench';

startBench(100_000);
