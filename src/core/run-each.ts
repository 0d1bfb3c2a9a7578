/** Runs every one of `runs`, none kept from running by one that throws; the first error then surfaces. */
export function runEach(runs: Iterable<() => void>): void {
  let failure: unknown = null;
  let failed = false;
  for (const run of runs) {
    try {
      run();
    } catch (e) {
      if (!failed) failure = e;
      failed = true;
    }
  }
  if (failed) throw failure;
}
