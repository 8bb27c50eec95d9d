import type { ImageSliderData } from '../../../../data/models/home_model';
import { Urls } from '../../../../data/utility/urls';
import { useNames } from '../../utility/use_state_holder';
import { DisplayNetworkImage } from '../common/display_network_image';

/** One slide: its picture in a flat card. */
export function SlidePicture({ slider, index }: { slider: ImageSliderData; index: number }) {
  const names = useNames();
  return (
    <div className="kf-slide-card">
      <DisplayNetworkImage imageUrl={Urls.picture(slider.link ?? '')} alt={names.slide(index + 1)} />
    </div>
  );
}
