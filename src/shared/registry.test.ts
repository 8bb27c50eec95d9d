import { afterEach, describe, expect, it } from 'vitest';
import { installClipboard, clipboard } from '../platform/clipboard';
import { AuthController } from '../presentation/state_holder/auth_controller';
import { find, isRegistered, provide, put, resetRegistry, Slot, lookUp } from './registry';
import { FakeClipboard } from '../test_support/device_fakes';

afterEach(resetRegistry);

describe('the registry', () => {
  it('makes a slot’s initial value once, keeps what is provided, and forgets both on reset', () => {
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

  it('a reset ends the session and takes the installed device services away', () => {
    const installed = new FakeClipboard();
    installClipboard(installed);
    AuthController.token = 'secret';
    AuthController.languageApplied = true;
    resetRegistry();
    expect(AuthController.token).toBeUndefined();
    expect(AuthController.languageApplied).toBeUndefined();
    expect(() => clipboard()).toThrow('The clipboard service was never installed');
  });

  it('a slot without an initial value, looked up before anything was provided, says which it is', () => {
    const slot = new Slot<number>('abacus');
    expect(() => lookUp(slot)).toThrow('The abacus service was never installed');
    provide(slot, 7);
    expect(lookUp(slot)).toBe(7);
  });
});
