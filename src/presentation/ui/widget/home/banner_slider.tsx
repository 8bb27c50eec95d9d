import { useState } from 'react';
import { A11y, Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ImageSliderData } from '../../../../data/models/home_model';
import { Urls } from '../../../../data/utility/urls';
import { Observable } from '../../../state_holder/state_holder';
import { useNames, useObservable } from '../../utility/use_state_holder';
import { DisplayNetworkImage } from '../common/display_network_image';

const slideEveryMs = 3000;
const transitionMs = 800;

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

/** The auto-playing carousel of slider pictures, one whole slide at a time, wrapping around. */
export function BannerSlider({ sliders }: { sliders: readonly ImageSliderData[] }) {
  const names = useNames();
  // The current slide belongs to this piece and starts at the first slide each time it is created.
  const [current] = useState(() => new Observable(0));
  // Looping needs a second slide to wrap to.
  const loop = sliders.length > 1;
  return (
    <div className="kf-slider">
      <Swiper
        className="kf-slider-carousel"
        modules={[Autoplay, A11y]}
        slidesPerView={1}
        loop={loop}
        speed={transitionMs}
        autoplay={{ delay: slideEveryMs, disableOnInteraction: false }}
        onSlideChange={(swiper) => {
          current.value = swiper.realIndex;
        }}
      >
        {sliders.map((slider, i) => (
          <SwiperSlide key={i}>
            <div className="kf-slide-card">
              <DisplayNetworkImage
                imageUrl={`${Urls.webRoot}${slider.link ?? ''}`}
                alt={names.slide(i + 1)}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <SliderDots count={sliders.length} current={current} />
    </div>
  );
}
