/**
 * The process-wide state of the app, in one place: the state holders (one instance per class,
 * found by its class) and the services and stores that are not classes of their own (found by a
 * `Slot`). Emptying it gives a fresh app.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type Class<T> = abstract new (...args: any[]) => T;

/**
 * The key of one process-wide value that is not a class of its own. A store that starts empty
 * has an `initial` value, made on first use after each reset. A service the app must provide (a
 * device service, the end of a session) has none: using it before it was installed is a fault of
 * the start-up or the test, and says which one is missing.
 */
export class Slot<T> {
  constructor(
    readonly name: string,
    readonly initial?: () => T,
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

/**
 * The value in `slot`: the one provided, else its initial value, made now if this is the first
 * use. A slot with neither throws.
 */
export function lookUp<T>(slot: Slot<T>): T {
  if (!instances.has(slot)) {
    if (slot.initial === undefined) throw new Error(`The ${slot.name} service was never installed`);
    instances.set(slot, slot.initial());
  }
  return instances.get(slot) as T;
}

/** Puts `value` in `slot`, replacing what was there. */
export function provide<T>(slot: Slot<T>, value: T): void {
  instances.set(slot, value);
}

/**
 * Empties the registry; tests build a fresh one each time.
 *
 * What lives at module level instead, and why emptying the registry need not clear it:
 * - the submission guard (`overlay_submit.ts`) and the push subscriptions (`push_notification_controller.ts`)
 *   are weak maps keyed by a holder or a push service; a fresh registry brings fresh ones, which
 *   the old entries never match.
 * - the current upload's owner (`upload_progress.ts`): a new upload takes it over, and a stale one
 *   reports only to the progress of the registry it began under.
 * - the locale shown (`languages_translation.ts`): one per page; every start sets it through
 *   `setLocale`, and so do the tests that depend on one.
 * - the deployment settings (`config.ts`): read once from the build; tests set them with `setConfig`.
 * - what is done once per page and cannot be undone: Ionic's set-up (`ionic_frame.tsx`), the
 *   documents whose back sources are wired (`navigation.tsx`), the pull-to-refresh elements
 *   (`pull_to_refresh.tsx`), whether flags can be drawn (`phone_number_field.tsx`).
 * - modules and workers loaded on first use, with their pending jobs: the tables and accessible
 *   names of the languages other than English, and the latest language switch (`languages_translation.ts`), the carousel
 *   (`banner_slider.tsx`), the JSON parser (`json.ts`), the picture worker (`picture_encoder.ts`),
 *   the country table built from constant data (`country_table.ts`), and the Retry count that
 *   decides whether a failed screen load is tried afresh (`missing_code.tsx`).
 * - the camera photos still on the device (`image_picker.ts`): files, not state; logging out
 *   deletes them whatever the registry holds.
 */
export function resetRegistry(): void {
  instances.clear();
}
