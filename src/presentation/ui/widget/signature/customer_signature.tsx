import { DisplayNetworkImage } from '../common/display_network_image';

/** The borrower's signature picture with its caption and signing date. */
export function CustomerSignature({
  imageUrl,
  signingDate,
}: {
  readonly imageUrl: string | undefined;
  readonly signingDate: string;
}) {
  return (
    <figure className="kf-customer-signature">
      {imageUrl !== undefined && (
        <div className="kf-signature-picture">
          <DisplayNetworkImage imageUrl={imageUrl} alt="Customer signature" />
        </div>
      )}
      <figcaption>
        <p className="kf-signature-caption">Customer Signature</p>
        <p className="kf-signature-date">Signing date: {signingDate}</p>
      </figcaption>
    </figure>
  );
}
