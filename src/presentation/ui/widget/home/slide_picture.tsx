import type { ImageSliderData } from '../../../../data/models/home_model';
import { serviceClient } from '../../../../data/services/service_client';
import { useNames } from '../../utility/use_state_holder';
import { DisplayNetworkImage } from '../common/display_network_image';

/** One slide: its picture in a flat card. */
export function SlidePicture({ slider, index }: { slider: ImageSliderData; index: number }) {
  const names = useNames();
  return (
    <div className="kf-slide-card">
      <DisplayNetworkImage
        imageUrl={serviceClient.pictureUrl(slider.link ?? '')}
        alt={names.slide(index + 1)}
      />
    </div>
  );
}
