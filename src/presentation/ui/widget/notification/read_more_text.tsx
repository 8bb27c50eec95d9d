import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const cutMark = '… ';
const moreLabel = 'more';
const lessLabel = 'show less';

/** What the probe shows while measuring: some text, and optionally the cut mark with "more". */
function showInProbe(probe: HTMLElement, text: string, withMore: boolean): number {
  probe.replaceChildren(text);
  if (withMore) {
    const more = document.createElement('span');
    more.className = 'kf-read-more';
    more.textContent = moreLabel;
    probe.append(cutMark, more);
  }
  return probe.getBoundingClientRect().height;
}

/**
 * How many characters of `text` fit in `lines` lines together with "… more"; undefined when the
 * whole text fits without it. Characters are counted as code points, so no emoji is split.
 */
function collapsedLength(
  probe: HTMLElement,
  characters: readonly string[],
  lines: number,
): number | undefined {
  try {
    // Half a line of slack: the smaller "more" can make its line box a pixel or two taller.
    const lineHeight = showInProbe(probe, 'x', false);
    const limit = showInProbe(probe, Array<string>(lines).fill('x').join('\n'), false) + lineHeight / 2;
    if (showInProbe(probe, characters.join(''), false) <= limit) return undefined;
    let fits = 0;
    let overflows = characters.length;
    while (overflows - fits > 1) {
      const middle = (fits + overflows) >> 1;
      if (showInProbe(probe, characters.slice(0, middle).join('').trimEnd(), true) <= limit) fits = middle;
      else overflows = middle;
    }
    return fits;
  } finally {
    probe.replaceChildren();
  }
}

/**
 * A text shown in at most `lines` lines: a longer one is cut and followed by "… more", which
 * opens the whole text followed by "show less".
 */
export function ReadMoreText({
  text,
  lines = 3,
  className,
}: {
  text: string;
  lines?: number;
  className?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | undefined>();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const characters = Array.from(text);

  useLayoutEffect(() => {
    const element = box.current;
    const measuring = probe.current;
    if (!element || !measuring) return;
    const chars = Array.from(text);
    let width = -1;
    const measure = () => {
      const next = element.getBoundingClientRect().width;
      if (next === width) return;
      width = next;
      setCut(collapsedLength(measuring, chars, lines));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A web font that arrives later changes the text's length without changing the box.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (!live) return;
      width = -1;
      measure();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, lines]);

  const toggle = (
    <button
      type="button"
      className="kf-read-more"
      aria-expanded={expanded}
      onClick={() => setExpanded(!expanded)}
    >
      {expanded ? lessLabel : moreLabel}
    </button>
  );
  let shown: ReactNode = text;
  if (cut !== undefined) {
    shown = expanded ? (
      <>
        {text}
        {'  '}
        {toggle}
      </>
    ) : (
      <>
        {characters.slice(0, cut).join('').trimEnd()}
        {cutMark}
        {toggle}
      </>
    );
  }
  return (
    <div ref={box} className={`kf-read-more-box ${className ?? ''}`}>
      <div className="kf-read-more-text">{shown}</div>
      <div ref={probe} className="kf-read-more-text kf-read-more-probe" aria-hidden="true" />
    </div>
  );
}
