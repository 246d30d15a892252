/*
 * Calls startBench on load, passing 10,000; main-bench-100k.ts differs only in that number.
 */
import { startBench } from './start-bench';

startBench(10_000);
