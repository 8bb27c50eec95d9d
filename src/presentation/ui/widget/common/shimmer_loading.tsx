import { sh } from '../../utility/screen_size';
import { useNames } from '../../utility/use_state_holder';

/** A full-width placeholder bar with a sweeping shimmer. */
export function ShimmerLoading({ height }: { height: number | string }) {
  return <div className="kf-shimmer" style={{ height }} aria-hidden="true" />;
}

const bars = [1.5, 4, 9, 20];
const gaps = [0.8, 0.8, 1.3];

/** The placeholder of the table screens and the loan application while their data loads. */
export function TransactionLoading() {
  const names = useNames();
  return (
    <div role="progressbar" aria-label={names.loading}>
      {[0, 1, 2].map((block) => (
        <div key={block} style={{ marginBottom: sh(2) }}>
          {bars.map((height, i) => (
            <div key={i} style={{ marginBottom: i < gaps.length ? sh(gaps[i]!) : 0 }}>
              <ShimmerLoading height={sh(height)} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
