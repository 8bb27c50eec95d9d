/** The state-holder registry: exactly one instance per class, found by its class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type Class<T> = abstract new (...args: any[]) => T;

const instances = new Map<Class<unknown>, unknown>();

export function put<T extends object>(instance: T, as?: Class<T>): T {
  const key = as ?? (instance.constructor as Class<T>);
  if (instances.has(key)) throw new Error(`${key.name} is registered already`);
  instances.set(key, instance);
  return instance;
}

export function find<T>(type: Class<T>): T {
  const instance = instances.get(type);
  if (instance === undefined) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

export function isRegistered(type: Class<unknown>): boolean {
  return instances.has(type);
}

/** Empties the registry; tests build a fresh one each time. */
export function resetRegistry(): void {
  instances.clear();
}
