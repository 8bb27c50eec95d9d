import { useCallback, useSyncExternalStore } from 'react';
import type { NameTable } from '../../../language/accessible_names';
import {
  currentNames,
  loadedLanguages,
  shownTag,
  tr,
  type TranslationKey,
} from '../../../language/languages_translation';
import { find } from '../../../shared/registry';
import type { Observable, Subscribable } from '../../../shared/state_holder';

/** Redraws the calling screen whenever `holder` notifies; returns the holder. */
export function useStateHolder<T extends Subscribable>(holder: T): T {
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/** Finds the registered state holder of a class and redraws when it notifies. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
export function useController<T extends Subscribable>(type: abstract new (...args: any[]) => T): T {
  return useStateHolder(find(type));
}

/** The current value of an observable; redraws only when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(subscribe, () => observable.value);
}

/** The translation lookup; the screen redraws when the locale changes or a language's texts arrive. */
export function useTr(): (key: TranslationKey) => string {
  useObservable(shownTag);
  useObservable(loadedLanguages);
  return tr;
}

/** The accessible names in the current language; the screen redraws as `useTr`'s does. */
export function useNames(): NameTable {
  useObservable(shownTag);
  useObservable(loadedLanguages);
  return currentNames();
}
