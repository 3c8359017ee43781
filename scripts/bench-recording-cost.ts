/**
 * npx tsx scripts/bench-recording-cost.ts: the camera recording's cost alone (BENCH_RECORDING_S
 * sets the span of each measure). The order benchmark runs the same measure.
 */
import { Goals } from './bench/goals.js';
import { measureRecordingCost } from './bench/recording-cost.js';

const goals = new Goals();
await measureRecordingCost({ seconds: Number(process.env.BENCH_RECORDING_S ?? 30), goals });
goals.report();
// The host has quit, but the browser driver's connection keeps this process alive.
process.exit(0);
