import { lookUp, Slot } from './registry';
import { Observable } from './state_holder';

/** How much of the running upload has been sent, in whole percent; undefined while none runs. */
const uploadProgressSlot = new Slot('uploadProgress', () => new Observable<number | undefined>(undefined));

export function uploadProgress(): Observable<number | undefined> {
  return lookUp(uploadProgressSlot);
}

/**
 * Reports one upload's progress from now until `end`. Only the latest upload reports, so an
 * earlier one ending late does not take the bar away from a later one.
 */
export function trackUpload(): { report(sent: number, total: number): void; end(): void } {
  const progress = uploadProgress();
  const owner = Symbol('upload');
  current = owner;
  progress.value = 0;
  return {
    report(sent, total) {
      if (current !== owner || total <= 0) return;
      progress.value = Math.min(100, Math.floor((sent * 100) / total));
    },
    end() {
      if (current !== owner) return;
      current = undefined;
      progress.value = undefined;
    },
  };
}

let current: symbol | undefined;
