import { notifications } from 'ionicons/icons';
import { ReviewStatePage } from '../widget/id_card_verification/review_state_page';
import '../widget/id_card_verification/id_card_verification.css';

/** The document has been handed in and waits for the service's review. */
export function PendingPage() {
  return (
    <ReviewStatePage icon={notifications} tone="brand">
      <p>We have received your document verification request. Please wait for it to be approved</p>
    </ReviewStatePage>
  );
}
