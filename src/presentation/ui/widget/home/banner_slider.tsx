import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { ImageSliderData } from '../../../../data/models/home_model';
import { Observable } from '../../../../shared/state_holder';
import { useLoadedWhenVisible } from '../../utility/when_visible';
import { useNames, useObservable } from '../../utility/use_state_holder';
import { SlidePicture } from './slide_picture';

/** The carousel's module, as `lazy` takes it. */
type CarouselCode = {
  default: ComponentType<{ sliders: readonly ImageSliderData[]; current: Observable<number> }>;
};

/** The carousel's code, kept once loaded so that coming back to the tab plays at once. */
let loadedCarousel: CarouselCode | undefined;

const loadCarousel = (): Promise<CarouselCode> =>
  import('./banner_carousel').then(({ BannerCarousel }) => (loadedCarousel = { default: BannerCarousel }));

const Carousel = lazy(loadCarousel);

/** One dot per slide, the current one filled; only this row redraws when the slide changes. */
function SliderDots({ count, current }: { count: number; current: Observable<number> }) {
  const names = useNames();
  const index = useObservable(current);
  if (count === 0) return null;
  return (
    <div className="kf-slider-dots" role="img" aria-label={names.slideOf(index + 1, count)}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? 'kf-slider-dot kf-slider-dot-current' : 'kf-slider-dot'} />
      ))}
    </div>
  );
}

/**
 * The slider pictures. The tab's first paint shows the first slide as a plain picture; the carousel
 * that plays them (the largest code of the tab, and tens of milliseconds of set-up on a slow phone)
 * is loaded after that paint and takes over from the same first slide.
 */
export function BannerSlider({ sliders }: { sliders: readonly ImageSliderData[] }) {
  // The current slide belongs to this piece and starts at the first slide each time it is created.
  const [current] = useState(() => new Observable(0));
  // Rendered in a transition as it arrives: the carousel's set-up is the longest work the tab has.
  // Without its code the first slide stays, as a still picture; it also stays while the carousel
  // takes over.
  const loaded = useLoadedWhenVisible(loadCarousel, () => loadedCarousel);
  const first = sliders[0];
  const still = (
    <div className="kf-slider-carousel">{first && <SlidePicture slider={first} index={0} />}</div>
  );
  return (
    <div className="kf-slider">
      <Suspense fallback={still}>
        {loaded ? <Carousel sliders={sliders} current={current} /> : still}
      </Suspense>
      <SliderDots count={sliders.length} current={current} />
    </div>
  );
}
