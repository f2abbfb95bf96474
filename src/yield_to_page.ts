interface PageScheduler {
  yield?: () => Promise<void>;
}

/**
 * Gives the page a turn: a tap on the first view waiting behind start-up is answered before the next step.
 * `scheduler.yield()` resumes ahead of other tasks; elsewhere a timer does.
 */
export function yieldToThePage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
