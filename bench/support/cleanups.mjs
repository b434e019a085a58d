/**
 * Things to stop, last started first, also when the run is interrupted. `push(fn)` registers
 * one; `cleanup()` runs them all, going on past failures.
 */
export function createCleanups() {
  const pending = [];
  const cleanup = async () => {
    while (pending.length > 0) {
      try {
        await pending.pop()();
      } catch {
        // keep stopping the rest
      }
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void cleanup().then(() => process.exit(1));
    });
  }
  return { push: (fn) => pending.push(fn), cleanup };
}

/** Runs `main`, stops everything it started, and exits with 0 only when it returned true. */
export async function runThenExit(main, { cleanup }) {
  let ok = false;
  try {
    ok = await main();
  } catch (error) {
    console.error(error);
  } finally {
    await cleanup();
  }
  process.exit(ok ? 0 : 1);
}
