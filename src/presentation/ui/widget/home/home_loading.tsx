import { sh } from '../../utility/screen_size';
import { ShimmerLoading } from '../common/shimmer_loading';

const heights = [8, 25, 8, 25, 8, 25];

/** The home tab's placeholder while the home record loads. */
export function HomeLoading() {
  return (
    <div className="kf-home-loading" role="progressbar" aria-label="Loading" style={{ gap: sh(1) }}>
      {heights.map((height, i) => (
        <ShimmerLoading key={i} height={sh(height)} />
      ))}
    </div>
  );
}
