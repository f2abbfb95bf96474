import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelType<T> = abstract new (...args: any[]) => T;

/** The shared models the root registers, found by type. */
export class ModelRegistry {
  private readonly models = new Map<ModelType<unknown>, unknown>();
  register<T extends ChangeNotifier>(type: ModelType<T>, model: T): this {
    this.models.set(type, model);
    return this;
  }
  get<T>(type: ModelType<T>): T {
    const model = this.models.get(type);
    if (!model) throw new Error(`No ${type.name} registered above this screen`);
    return model as T;
  }
}

export const ModelRegistryContext = createContext<ModelRegistry | null>(null);

const noCleanup = () => undefined;

/** One subscription per model for as long as the caller shows it, not one per draw. */
function useSubscription(model: ChangeNotifier, listen = true) {
  return useCallback(
    (onChange: () => void) => {
      return listen ? model.addListener(onChange) : noCleanup;
    },
    [model, listen],
  );
}

/** Looks a shared model up; with listen (the default) the caller rebuilds whenever the model notifies. */
export function useModel<T extends ChangeNotifier>(
  type: ModelType<T>,
  options: { listen?: boolean } = {},
): T {
  const registry = useContext(ModelRegistryContext);
  if (!registry) throw new Error('useModel needs a ModelRegistryContext above it');
  const model = registry.get(type);
  const listen = options.listen ?? true;
  useSyncExternalStore(useSubscription(model, listen), () => (listen ? model.version : 0));
  return model;
}

/** Subscribes to any notifier that is not in the registry. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(useSubscription(model), () => model.version);
  return model;
}

/** One value drawn from a shared model; the caller rebuilds only when that value changes. */
export function useModelValue<T extends ChangeNotifier, V>(type: ModelType<T>, select: (model: T) => V): V {
  const registry = useContext(ModelRegistryContext);
  if (!registry) throw new Error('useModelValue needs a ModelRegistryContext above it');
  const model = registry.get(type);
  return useSyncExternalStore(useSubscription(model), () => select(model));
}
