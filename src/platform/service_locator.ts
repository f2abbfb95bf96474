// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

/** A registry of singletons by type. */
export class ServiceLocator {
  private readonly entries = new Map<
    Type<unknown>,
    { instance: unknown; ready: boolean; signalsReady: boolean }
  >();

  registerSingleton<T>(type: Type<T>, instance: T, options: { signalsReady?: boolean } = {}): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    const signalsReady = options.signalsReady ?? false;
    this.entries.set(type, { instance, signalsReady, ready: !signalsReady });
  }

  get<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  signalReady(instance: unknown): void {
    for (const entry of this.entries.values()) if (entry.instance === instance) entry.ready = true;
  }

  isReady(type: Type<unknown>): boolean {
    return this.entries.get(type)?.ready ?? false;
  }

  reset(): void {
    this.entries.clear();
  }
}
