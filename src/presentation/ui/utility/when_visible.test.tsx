// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionService } from '../../../data/services/connection_service';
import { put, resetRegistry } from '../../../shared/registry';
import { useShownOrLater, useWhenVisible, VisibilityScope } from './when_visible';

// React's act expects this flag; without it, React warns that the environment is not set up for
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let connection: ConnectionService;
const work = vi.fn();

function Loads({ whileOnline }: { whileOnline: boolean }) {
  useWhenVisible(work, { whileOnline });
  return null;
}

/**
 * Each call renders into the same root, so the scope stays mounted: draw(false) then draw(true)
 * turns one Visibility object visible instead of making a second.
 */
function draw(visible: boolean, whileOnline = false): void {
  act(() =>
    root.render(
      <VisibilityScope visible={visible}>
        <Loads whileOnline={whileOnline} />
      </VisibilityScope>,
    ),
  );
}

function setConnected(value: boolean): void {
  act(() => {
    connection.isConnected.value = value;
  });
}

/** Lets the browser paint: the animation frames and the task after them run. */
function paint(): void {
  act(() => {
    vi.runAllTimers();
  });
}

beforeEach(() => {
  // Faked before anything is drawn, so a frame asked for by the hook waits until paint() runs it,
  // along with the timeout that frame queues.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  resetRegistry();
  connection = put(new ConnectionService({ isReachable: () => Promise.resolve(true) }));
  work.mockClear();
  root = createRoot(document.body.appendChild(document.createElement('div')));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's clean-up cancels its frame and
  // timeout with the same fakes that issued them.
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('useWhenVisible', () => {
  it('runs once a visible screen is painted, not while it renders', () => {
    draw(true);
    expect(work).not.toHaveBeenCalled();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
    // Drawing again changes neither the visibility object nor whileOnline, so the effect does not
    // start over and the count stays at 1.
    draw(true);
    paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while the screen is pre-rendered, and runs once it is shown and painted', () => {
    draw(false);
    paint();
    expect(work).not.toHaveBeenCalled();
    draw(true);
    expect(work).not.toHaveBeenCalled();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    // [connected at paint, connection changes afterwards, runs]
    [true, [], 1],
    [false, [], 0],
    [false, [true], 1],
    [true, [false, true, false, true], 3],
  ] as const)('while online: connected %s, then %j, runs %i times', (connected, changes, runs) => {
    // Set before drawing, as the hook reads the flag at paint. In the last row, the paint gives
    // one run and each of the two returns to true another, making 3.
    connection.isConnected.value = connected;
    draw(true, true);
    paint();
    for (const value of changes) setConnected(value);
    expect(work).toHaveBeenCalledTimes(runs);
  });

  it('while online, stops following the connection once unmounted', () => {
    draw(true, true);
    paint();
    act(() => root.render(null));
    setConnected(false);
    setConnected(true);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('useShownOrLater', () => {
  const committed: boolean[] = [];
  function Later() {
    const later = useShownOrLater();
    // With no dependency list, this effect runs after each commit, so the array holds one value
    // per commit.
    useEffect(() => {
      committed.push(later);
    });
    return null;
  }
  const drawLater = (visible: boolean) =>
    act(() =>
      root.render(
        <VisibilityScope visible={visible}>
          <Later />
        </VisibilityScope>,
      ),
    );
  beforeEach(() => {
    committed.length = 0;
  });

  it('is true from the first commit of a screen drawn visible', () => {
    drawLater(true);
    expect(committed).toEqual([true]);
  });

  it('leaves the first commit of a screen drawn ahead without, and has it in the next one', () => {
    drawLater(false);
    // Both commits happen inside one act, which also flushes the transition; no paint or showing
    // is needed.
    expect(committed).toEqual([false, true]);
    drawLater(true);
    expect(committed.at(-1)).toBe(true);
  });
});
