/**
 * The process-wide state of the app, in one place: the state holders (one instance per class,
 * found by its class) and the services and stores that are not classes of their own (found by a
 * `Slot`). Emptying it gives a fresh app.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type Class<T> = abstract new (...args: any[]) => T;

/**
 * The key of one process-wide value that has a stand-in until the app provides the real one: a
 * device service's fake, an empty store. The stand-in is made on first use after each reset.
 */
export class Slot<T> {
  constructor(
    readonly name: string,
    readonly initial: () => T,
  ) {}
}

const instances = new Map<Class<unknown> | Slot<unknown>, unknown>();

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

/** The value in `slot`: the one provided, else its stand-in, made now if this is the first use. */
export function lookUp<T>(slot: Slot<T>): T {
  if (!instances.has(slot)) instances.set(slot, slot.initial());
  return instances.get(slot) as T;
}

/** Puts `value` in `slot`, replacing what was there. */
export function provide<T>(slot: Slot<T>, value: T): void {
  instances.set(slot, value);
}

/** Empties the registry; tests build a fresh one each time. */
export function resetRegistry(): void {
  instances.clear();
}
