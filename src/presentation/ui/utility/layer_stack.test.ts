// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayerStack } from './layer_stack';
import { navigator, systemBack } from './navigation';

/** An app frame as the root draws it: the screens, the toasts, and room for layers beside them. */
function frame(): { screens: HTMLElement; toasts: HTMLElement; opener: HTMLButtonElement } {
  document.body.innerHTML = `
    <div class="kf-frame">
      <div class="kf-navigator"><button id="opener">Pay now</button></div>
      <div class="kf-toasts"></div>
    </div>`;
  return {
    screens: document.querySelector('.kf-navigator')!,
    toasts: document.querySelector('.kf-toasts')!,
    opener: document.querySelector('#opener')!,
  };
}

/** A layer element added to `parent` (the frame unless told), with a button inside. */
function layer(name: string, parent: Element = document.querySelector('.kf-frame')!): HTMLElement {
  const element = document.createElement('div');
  element.dataset.name = name;
  element.innerHTML = `<button>${name}</button>`;
  parent.append(element);
  return element;
}

const live = (...elements: Element[]) => elements.map((e) => !e.closest('[inert]'));
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('LayerStack', () => {
  it('gives the back action to the top layer: a sheet over a dialog over the loading overlay', () => {
    const { screens, toasts } = frame();
    const stack = new LayerStack();
    const closed: string[] = [];
    const loading = layer('loading');
    const closeLoading = stack.open(loading);
    const dialog = layer('dialog');
    const closeDialog = stack.open(dialog, { onBack: () => (closed.push('dialog'), closeDialog()) });
    const sheet = layer('sheet');
    const closeSheet = stack.open(sheet, { onBack: () => (closed.push('sheet'), closeSheet()) });

    expect(live(screens, loading, dialog, sheet, toasts)).toEqual([false, false, false, true, true]);
    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['sheet']);
    expect(live(screens, loading, dialog, toasts)).toEqual([false, false, true, true]);

    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['sheet', 'dialog']);
    expect(live(screens, loading)).toEqual([false, true]);

    // The loading overlay takes the back action and stays until its caller closes it.
    expect(stack.back()).toBe(true);
    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['sheet', 'dialog']);
    expect(stack.size).toBe(1);
    closeLoading();
    expect(stack.back()).toBe(false);
    expect(live(screens)).toEqual([true]);
  });

  it('sends Escape to the top layer only', () => {
    frame();
    const stack = new LayerStack();
    const backs = { dialog: vi.fn(), sheet: vi.fn() };
    const dialog = layer('dialog');
    stack.open(dialog, { onBack: backs.dialog });
    const sheet = layer('sheet');
    const closeSheet = stack.open(sheet, { onBack: backs.sheet });
    const escape = () => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });

    dialog.querySelector('button')!.dispatchEvent(escape());
    sheet.querySelector('button')!.dispatchEvent(escape());
    sheet
      .querySelector('button')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([backs.dialog.mock.calls.length, backs.sheet.mock.calls.length]).toEqual([0, 1]);
    closeSheet();
    dialog.querySelector('button')!.dispatchEvent(escape());
    expect(backs.dialog).toHaveBeenCalledTimes(1);
  });

  it('moves the focus into a layer and back to its opener when it closes', async () => {
    const { opener } = frame();
    const stack = new LayerStack();
    opener.focus();
    const dialog = layer('dialog');
    const close = stack.open(dialog);
    expect(document.activeElement).toBe(dialog.querySelector('button'));
    dialog.remove();
    close();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the user has since put it, and an autofocused field keeps it', async () => {
    const { opener } = frame();
    const stack = new LayerStack();
    opener.focus();
    const first = layer('first');
    const closeFirst = stack.open(first);
    const firstButton = first.querySelector('button')!;
    expect(document.activeElement).toBe(firstButton);
    // The second layer's field took the focus as it was drawn; the hook read the opener before.
    const second = layer('second');
    const field = document.createElement('input');
    second.append(field);
    field.focus();
    const closeSecond = stack.open(second, { opener: firstButton });
    expect(document.activeElement).toBe(field);

    closeFirst();
    await settle();
    expect(document.activeElement).toBe(field);
    second.remove();
    closeSecond();
    await settle();
    expect(document.activeElement).toBe(firstButton);
  });

  it('keeps a drawer over its page only, under a frame-wide layer, and never lifts an inert it did not set', () => {
    const { screens, toasts } = frame();
    const tab = document.createElement('div');
    tab.innerHTML =
      '<div class="page"><button>Recharge</button></div><div class="hidden-by-app" inert></div>';
    const bar = document.createElement('nav');
    screens.append(tab, bar);
    const page = tab.querySelector('.page')!;
    const stack = new LayerStack();

    const drawer = layer('drawer', tab);
    const closeDrawer = stack.open(drawer);
    expect(live(page, drawer, bar, screens)).toEqual([false, true, true, true]);

    const loading = layer('loading');
    const closeLoading = stack.open(loading);
    expect(live(drawer, bar, loading, toasts)).toEqual([false, false, true, true]);

    closeLoading();
    expect(live(page, drawer, bar)).toEqual([false, true, true]);
    closeDrawer();
    expect(live(page, bar)).toEqual([true, true]);
    expect(tab.querySelector('.hidden-by-app')!.hasAttribute('inert')).toBe(true);

    // A layer opened over a frame-wide one inside the screens keeps the screens that hold it live.
    stack.open(layer('loading again'));
    stack.open(drawer);
    expect(live(drawer, page)).toEqual([true, false]);
  });

  it('keeps a screen drawn beside an open layer out of reach', async () => {
    const { screens } = frame();
    const stack = new LayerStack();
    const close = stack.open(layer('dialog'));
    const late = document.createElement('div');
    document.querySelector('.kf-frame')!.insertBefore(late, screens);
    await settle();
    expect(live(late, screens)).toEqual([false, false]);
    close();
    expect(live(late, screens)).toEqual([true, true]);
  });
});

describe('systemBack', () => {
  it('asks the layers first, then pops the top screen', () => {
    frame();
    navigator().clearAndShow({ screen: 'MainBottomNavScreen' });
    navigator().push({ screen: 'LoginScreen' });
    const onBack = vi.fn();
    const close = navigator().layers.open(layer('sheet'), { onBack });

    systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator().top().route.screen).toBe('LoginScreen');

    close();
    systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator().top().route.screen).toBe('MainBottomNavScreen');
  });
});
