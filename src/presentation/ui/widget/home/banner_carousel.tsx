import { A11y, Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ImageSliderData } from '../../../../data/models/home_model';
import type { Observable } from '../../../../shared/state_holder';
import { SlidePicture } from './slide_picture';

const slideEveryMs = 3000;
const transitionMs = 800;

/** The current slide is a store the dots read; Swiper's event writes it, never a render. */
function show(current: Observable<number>, index: number): void {
  current.value = index;
}

/** The auto-playing carousel of slider pictures, one whole slide at a time, wrapping around. */
export function BannerCarousel({
  sliders,
  current,
}: {
  sliders: readonly ImageSliderData[];
  current: Observable<number>;
}) {
  // Looping needs a second slide to wrap to.
  const loop = sliders.length > 1;
  return (
    <Swiper
      className="kf-slider-carousel"
      modules={[Autoplay, A11y]}
      slidesPerView={1}
      loop={loop}
      speed={transitionMs}
      autoplay={{ delay: slideEveryMs, disableOnInteraction: false }}
      onSlideChange={(swiper) => show(current, swiper.realIndex)}
    >
      {sliders.map((slider, i) => (
        <SwiperSlide key={i}>
          <SlidePicture slider={slider} index={i} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
