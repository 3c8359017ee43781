/**
 * Goals of a benchmark: each figure is printed beside its goal as it is measured, and the run
 * ends with one line "goals met: K of N" that names the goals not met, so a reader (or a script)
 * sees the verdict without reading every figure.
 */
export interface Goal {
  /** What is measured, as printed: "host and browser, enrolment screen". */
  name: string;
  /** The measured figure, in `unit`. */
  value: number;
  /** The bound the figure must meet. */
  limit: number;
  unit: string;
  /** "max": the figure must be at most the limit (the default); "min": at least. */
  kind?: 'max' | 'min';
  /** Decimals to print; 0 when not given. */
  digits?: number;
}

export class Goals {
  private readonly goals: Array<Goal & { met: boolean }> = [];

  /** Records one figure against its goal and prints it; answers whether it met the goal. */
  check(goal: Goal): boolean {
    const kind = goal.kind ?? 'max';
    const met = Number.isFinite(goal.value) && (kind === 'max' ? goal.value <= goal.limit : goal.value >= goal.limit);
    this.goals.push({ ...goal, met });
    const digits = goal.digits ?? 0;
    const sign = kind === 'max' ? '<=' : '>=';
    console.log(
      `  ${goal.name}: ${goal.value.toFixed(digits)} ${goal.unit} (goal ${sign} ${goal.limit} ${goal.unit}: ${met ? 'met' : 'not met'})`,
    );
    return met;
  }

  /** The closing line: "goals met: K of N", with the names of those not met. */
  summary(): string {
    const missed = this.goals.filter((g) => !g.met).map((g) => g.name);
    const line = `goals met: ${this.goals.length - missed.length} of ${this.goals.length}`;
    return missed.length === 0 ? line : `${line} (not met: ${missed.join('; ')})`;
  }

  /** Prints the closing line. */
  report(): void {
    console.log(this.summary());
  }
}
