import type { ImageBannerData } from '../../../../data/models/home_model';
import { serviceClient } from '../../../../data/services/service_client';
import { DisplayNetworkImage } from '../common/display_network_image';
import { useNames } from '../../utility/use_state_holder';

/**
 * The banner pictures in order; banners marked "slider" belong to the carousel and take no room.
 * They stand below the carousel, so each is fetched only as it comes near the view: a long list
 * costs nothing at start, and the first slide, the largest picture of the first screen, goes first.
 */
export function BannerList({ banners }: { banners: readonly ImageBannerData[] }) {
  const names = useNames();
  const shown = banners.filter((banner) => banner.type !== 'slider');
  return (
    <div className="kf-banner-list">
      {shown.map((banner, i) => (
        // The list is replaced whole, never reordered, so positions are stable keys.
        <div key={i} className="kf-banner-card">
          <DisplayNetworkImage
            imageUrl={serviceClient.pictureUrl(banner.link ?? '')}
            alt={names.banner(i + 1)}
            lazy
          />
        </div>
      ))}
    </div>
  );
}
