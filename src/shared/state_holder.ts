type Listener = () => void;

/** Something screens can subscribe to; `version` changes on every notification. */
export interface Subscribable {
  subscribe(listener: Listener): () => void;
  readonly version: number;
}

/** Base of every state holder: plain fields plus an explicit `notify()`. */
export class StateHolder implements Subscribable {
  #listeners = new Set<Listener>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells every screen that reads this holder to redraw. */
  notify(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A value that tells its listeners only when it really changes. */
export class Observable<T> implements Subscribable {
  #value: T;
  #listeners = new Set<Listener>();
  #version = 0;

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  get version(): number {
    return this.#version;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
