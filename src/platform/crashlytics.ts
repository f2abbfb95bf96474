export interface RecordedError {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly information: readonly string[];
}

/** Crash reporting. */
export interface Crashlytics {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void>;
}

/** Records reports in memory and logs them; stands in for Firebase Crashlytics where it cannot run. */
export class LocalCrashlytics implements Crashlytics {
  readonly recorded: RecordedError[] = [];
  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    this.recorded.push({ error, stack, fatal: options.fatal, information: options.information ?? [] });
    console.warn(`Crashlytics (${options.fatal ? 'fatal' : 'non-fatal'}):`, error);
  }
}
