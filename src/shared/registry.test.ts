import { afterEach, describe, expect, it } from 'vitest';
import { installClipboard, clipboard, FakeClipboard } from '../platform/clipboard';
import { AuthController } from '../presentation/state_holder/auth_controller';
import { find, isRegistered, provide, put, resetRegistry, Slot, lookUp } from './registry';

afterEach(resetRegistry);

describe('the registry', () => {
  it('makes a slot’s default once, keeps what is provided, and forgets both on reset', () => {
    let made = 0;
    const slot = new Slot('counter', () => ({ serial: ++made }));
    expect(lookUp(slot)).toBe(lookUp(slot));
    expect(made).toBe(1);
    provide(slot, { serial: 99 });
    expect(lookUp(slot).serial).toBe(99);
    resetRegistry();
    expect(lookUp(slot).serial).toBe(2);
  });

  it('keeps one instance per class', () => {
    class Holder {}
    const holder = put(new Holder());
    expect(find(Holder)).toBe(holder);
    expect(() => put(new Holder())).toThrow('Holder is registered already');
    resetRegistry();
    expect(isRegistered(Holder)).toBe(false);
  });

  it('a reset ends the session and brings back the device services’ defaults', () => {
    const installed = new FakeClipboard();
    installClipboard(installed);
    AuthController.token = 'secret';
    AuthController.languageApplied = true;
    resetRegistry();
    expect(AuthController.token).toBeUndefined();
    expect(AuthController.languageApplied).toBeUndefined();
    expect(clipboard()).not.toBe(installed);
  });
});
