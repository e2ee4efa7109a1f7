// Prints each benchmark's mean time per iteration as a ratio to the baseline of its group, measured in the same run.

import type { TestModule } from 'vitest/node';
import { BenchmarkReporter, experimental_getRunnerTask as runnerTask } from 'vitest/node';

interface BenchTask {
  readonly name: string;
  readonly type: string;
  readonly tasks?: readonly BenchTask[];
  readonly result?: { readonly benchmark?: { readonly mean: number } };
}

const BASELINE = 'baseline';

// A group is a describe block whose benches include one named "baseline…".
function* groups(task: BenchTask): Generator<BenchTask> {
  if (task.tasks?.some((t) => t.name.startsWith(BASELINE))) yield task;
  for (const child of task.tasks ?? []) yield* groups(child);
}

export default class RatioReporter extends BenchmarkReporter {
  override async onTestRunEnd(...args: Parameters<BenchmarkReporter['onTestRunEnd']>): Promise<void> {
    await super.onTestRunEnd(...args);
    const [modules] = args;
    for (const module of modules as readonly TestModule[]) {
      for (const group of groups(runnerTask(module) as unknown as BenchTask)) this._printGroup(group);
    }
  }

  private _printGroup(group: BenchTask): void {
    const benches = (group.tasks ?? []).filter((t) => t.result?.benchmark !== undefined);
    const baseline = benches.find((t) => t.name.startsWith(BASELINE))?.result?.benchmark?.mean;
    if (baseline === undefined) return;
    const width = Math.max(...benches.map((t) => t.name.length));
    this.log(`\n ${group.name}: mean per iteration, and ratio to the baseline`);
    for (const bench of benches) {
      const mean = bench.result!.benchmark!.mean;
      this.log(
        `   ${bench.name.padEnd(width)}  ${mean.toFixed(2).padStart(9)} ms  ${(mean / baseline).toFixed(1).padStart(6)}×`,
      );
    }
  }
}
