import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Key, Point, Session } from './driver';

/** What a person looks for on screen: a role and, usually, the name it is read out by. */
export type Target = [role: string, name?: string, scope?: Target];

export interface Sound {
  kind: string;
  at: number;
  duration?: number;
}

type Journey = Window & {
  __journey: {
    count(...target: Target): number;
    names(role: string, scope?: Target): string[];
    text(...target: Target): string;
    point(...target: Target): Promise<Point | null>;
    labelled(name: string): boolean;
  };
  __sounds: Sound[];
  __stops: number[];
  __consoleLines: string[];
  __errors(): string[];
};

const SHOTS = path.resolve(process.env.JOURNEY_SHOTS ?? 'test-results/journeys');

/** The app in one engine's window, seen and used through the screen as a person would. */
export class App {
  constructor(
    readonly session: Session,
    readonly base: string,
  ) {}

  get engine() {
    return this.session.engine;
  }

  /** Opens a route and waits until the app has taken over from the first view's static markup. */
  async open(route = '/', timeoutMs?: number): Promise<void> {
    await this.session.goto(this.base + route);
    await this.started(timeoutMs);
  }

  async reload(): Promise<void> {
    await this.session.reload();
    await this.started();
  }

  private started(timeoutMs?: number) {
    return this.waitFor(
      () => !document.getElementById('pb-shell') && !!document.getElementById('root')?.childElementCount,
      [],
      'the app to take over the first view',
      timeoutMs,
    );
  }

  /** Polls `check` in the page until it returns something truthy, and returns that. */
  async waitFor<T, A extends unknown[]>(
    check: (...args: A) => T | Promise<T>,
    args: A,
    what: string,
    timeoutMs = 15_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.session.evaluate(check, ...args);
        if (value) return value;
        last = value;
      } catch (error) {
        // A page in the middle of loading cannot answer yet.
        last = error;
      }
      if (Date.now() > end) throw new Error(`${this.engine}: timed out waiting for ${what} (last: ${last})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until `target` is on screen. */
  async sees(...target: Target): Promise<void> {
    await this.waitFor(
      (...t: Target) => (window as unknown as Journey).__journey.count(...t) > 0,
      target,
      show(target),
    );
  }

  /** Waits until `target` has left the screen. */
  async missing(...target: Target): Promise<void> {
    await this.waitFor(
      (...t: Target) => (window as unknown as Journey).__journey.count(...t) === 0,
      target,
      `${show(target)} to go`,
    );
  }

  count(...target: Target): Promise<number> {
    return this.session.evaluate(
      (...t: Target) => (window as unknown as Journey).__journey.count(...t),
      ...target,
    );
  }

  names(role: string, scope?: Target): Promise<string[]> {
    return this.session.evaluate(
      (r: string, s?: Target) => (window as unknown as Journey).__journey.names(r, s),
      role,
      scope,
    );
  }

  text(...target: Target): Promise<string> {
    return this.session.evaluate(
      (...t: Target) => (window as unknown as Journey).__journey.text(...t),
      ...target,
    );
  }

  /** Waits until `target`'s text is `expected`. */
  async reads(expected: string, ...target: Target): Promise<void> {
    await this.waitFor(
      (want: string, ...t: Target) => (window as unknown as Journey).__journey.text(...t) === want,
      [expected, ...target] as [string, ...Target],
      `${show(target)} to read "${expected}"`,
    );
  }

  private async pointAt(target: Target): Promise<Point> {
    const point = await this.waitFor(
      (...t: Target) => (window as unknown as Journey).__journey.point(...t),
      target,
      show(target),
    );
    return point!;
  }

  /** A short press with the mouse, where the element is. */
  async tap(...target: Target): Promise<void> {
    await this.session.press(await this.pointAt(target), 50, 'mouse');
  }

  /** A finger held on the element for `holdMs`, or the mouse where the engine's driver has no touch. */
  async hold(holdMs: number, pointer: 'mouse' | 'touch', ...target: Target): Promise<void> {
    await this.session.press(await this.pointAt(target), holdMs, pointer);
  }

  /** A finger on each element at once, lifted after `holdMs`; fails where the engine's driver has no touch. */
  async fingers(holdMs: number, ...targets: Target[]): Promise<void> {
    if (!this.session.fingers) throw new Error(`${this.engine}: the driver puts no fingers on the screen`);
    const points = [];
    for (const target of targets) points.push(await this.pointAt(target));
    await this.session.fingers(points, holdMs);
  }

  key(key: Key): Promise<void> {
    return this.session.key(key);
  }

  sounds(): Promise<Sound[]> {
    return this.session.evaluate(() => (window as unknown as Journey).__sounds);
  }

  stops(): Promise<number> {
    return this.session.evaluate(() => (window as unknown as Journey).__stops.length);
  }

  /** Waits until `count` buffer sources have been started in this page since it loaded. */
  async heard(count: number): Promise<void> {
    await this.waitFor(
      (n: number) => (window as unknown as Journey).__sounds.filter((s) => s.kind === 'buffer').length >= n,
      [count],
      `${count} sound(s) to start`,
    );
    const started = (await this.sounds()).filter((s) => s.kind === 'buffer').length;
    assert.equal(started, count, `${this.engine}: sounds started`);
  }

  consoleLines(): Promise<string[]> {
    return this.session.evaluate(() => (window as unknown as Journey).__consoleLines);
  }

  /** Every error the page reported since the session began, across reloads. */
  errors(): Promise<string[]> {
    return this.session.evaluate(() => (window as unknown as Journey).__errors());
  }

  async screenshot(name: string): Promise<string> {
    mkdirSync(SHOTS, { recursive: true });
    const file = path.join(SHOTS, `${this.engine}-${name}.png`);
    await this.session.screenshot(file);
    return file;
  }

  /**
   * Hands a file to a file input, as the system's picker does once a person has chosen one: WebDriver's own file
   * upload needs the file on the browser's disk, which a browser of another machine would not have.
   */
  chooseFile(selector: string, file: { name: string; type: string; bytes: Buffer }): Promise<void> {
    return this.session.evaluate(
      (at: string, name: string, type: string, base64: string) => {
        const input = document.querySelector<HTMLInputElement>(at);
        if (!input) throw new Error(`no file input ${at}`);
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const chosen = new DataTransfer();
        chosen.items.add(new File([bytes], name, { type }));
        input.files = chosen.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      },
      selector,
      file.name,
      file.type,
      file.bytes.toString('base64'),
    );
  }

  /** Whether a file exists in the app's documents store, asked through the app's own test hook. */
  documentsFileExists(file: string): Promise<boolean> {
    return this.session.evaluate(
      (p: string) =>
        (
          window as unknown as { purrboard: { documentsFileExists(path: string): Promise<boolean> } }
        ).purrboard.documentsFileExists(p),
      file,
    );
  }
}

function show(target: Target): string {
  const [role, name, scope] = target;
  return `${role}${name === undefined ? '' : ` "${name}"`}${scope ? ` in ${show(scope)}` : ''}`;
}
