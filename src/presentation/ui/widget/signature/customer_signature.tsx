/*
 * Renders a figure that leaves out the picture block when no image address is given, while the
 * caption and date stay. The visible caption is fixed English text, whereas the picture's
 * alternative text comes from useNames.
 */
import { DisplayNetworkImage } from '../common/display_network_image';
import { useNames } from '../../utility/use_state_holder';

/** The borrower's signature picture with its caption and signing date. */
export function CustomerSignature({
  imageUrl,
  signingDate,
}: {
  readonly imageUrl: string | undefined;
  /**
   * Printed as it arrives, so any formatting is up to the caller.
   */
  readonly signingDate: string;
}) {
  const names = useNames();
  return (
    <figure className="kf-customer-signature">
      {imageUrl !== undefined && (
        <div className="kf-signature-picture">
          <DisplayNetworkImage imageUrl={imageUrl} alt={names.customerSignature} />
        </div>
      )}
      <figcaption>
        <p className="kf-signature-caption">Customer Signature</p>
        <p className="kf-signature-date">Signing date: {signingDate}</p>
      </figcaption>
    </figure>
  );
}
