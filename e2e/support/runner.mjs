/**
 * Collects journeys as they register, then runs them one at a time in that order on one shared
 * context.
 */
const journeys = [];

/** Registers a browser journey; `fn` receives the shared harness context. */
export function journey(name, fn) {
  journeys.push({ name, fn });
}

export async function runJourneys(context, filter) {
  let passed = 0;
  let failed = 0;
  for (const { name, fn } of journeys) {
    if (filter && !name.includes(filter)) continue;
    const started = Date.now();
    try {
      await context.beforeJourney?.();
      await fn(context);
      // Inside the try, so a throw here fails a journey whose body passed.
      await context.checkConsole?.();
      passed += 1;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${name}\n    ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n    ')}`);
    } finally {
      await context.endJourney?.();
    }
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  // A filter that matches no journey leaves 0 passed and 0 failed, which returns false.
  return failed === 0 && passed > 0;
}
