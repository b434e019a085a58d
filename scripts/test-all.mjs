// Every check, in order of speed; stops at the first failure and says how long each took.
import { spawnSync } from 'node:child_process';

const steps = [
  ['formatting', ['run', 'format:check']],
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit tests', ['run', 'test:unit']],
  ['server tests', ['run', 'test:server']],
  ['platform security', ['run', 'test:platform']],
  ['native bundles', ['run', 'test:native']],
  ['browser journeys', ['run', 'test:e2e']],
];

const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);
/**
 * Name and seconds of the steps run so far. A step is recorded before its status is looked at, so
 * the summary printed on a failure includes the step that failed.
 */
const timings = [];
const start = performance.now();

function summary() {
  console.log('\nTime per check:');
  for (const [name, took] of timings) console.log(`  ${name.padEnd(18)} ${took.padStart(7)} s`);
  console.log(`  ${'in all'.padEnd(18)} ${seconds(start).padStart(7)} s`);
}

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStart = performance.now();
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  timings.push([name, seconds(stepStart)]);
  if (result.status !== 0) {
    summary();
    console.error(`\n${name} failed.`);
    // The status is null when a signal ended npm or it could not be started; that counts as a
    // failure too, and leaves with 1.
    process.exit(result.status ?? 1);
  }
}
summary();
console.log('\nAll checks passed.');
