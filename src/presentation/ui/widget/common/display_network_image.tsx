import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useNames } from '../../utility/use_state_holder';

/**
 * A picture from the network, stretched to fill its box with rounded corners; the browser's
 * cache keeps it after the first load. A picture that cannot be loaded shows a blue error sign.
 * A `lazy` one is fetched only once it comes near the view; its box has its size already, so
 * nothing moves when it arrives.
 */
export function DisplayNetworkImage({
  imageUrl,
  alt = '',
  lazy = false,
}: {
  imageUrl: string;
  alt?: string;
  lazy?: boolean;
}) {
  const names = useNames();
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (failedUrl === imageUrl) {
    return (
      <div
        className="kf-network-image kf-network-image-error"
        role="img"
        aria-label={names.pictureNotAvailable}
      >
        <IonIcon icon={alertCircle} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className="kf-network-image"
      src={imageUrl}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding={lazy ? 'async' : undefined}
      onError={() => setFailedUrl(imageUrl)}
    />
  );
}
