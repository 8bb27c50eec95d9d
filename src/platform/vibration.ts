/*
 * Keeps the vibration implementation in a registry slot that is given no default, so one has to be
 * installed before it is looked up.
 */
import { Capacitor } from '@capacitor/core';
import { provide, Slot, lookUp } from '../shared/registry';

/** One short vibration, where the device has a vibrator. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(): Promise<void>;
}

export class CapacitorVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    // The typeof test comes first because `in` on an undeclared navigator would throw.
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'vibrate' in navigator);
  }
  async vibrate(): Promise<void> {
    // Loaded on demand, so the plugin is fetched only once a vibration is asked for.
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.vibrate();
  }
}

const vibratorSlot = new Slot<Vibrator>('vibrator');

export function vibrator(): Vibrator {
  return lookUp(vibratorSlot);
}

export function installVibrator(next: Vibrator): void {
  provide(vibratorSlot, next);
}
