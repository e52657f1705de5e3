import '../pool.css';

/** A still placeholder in the outline of a hall row: avatar, text bars, pay-method squares and the button. */
export function PoolItemLoading() {
  // The outer element shares the korva-pool-card and korva-pool-hall classes with the real hall
  // card, so a change to their CSS moves both. Bar widths are multiples of --u and scale with it,
  // and aria-hidden keeps the empty shapes away from screen readers.
  return (
    <div className="korva-pool-card korva-pool-hall korva-pool-loading" aria-hidden="true">
      <span className="korva-pool-loading__avatar" />
      <div className="korva-pool-hall__rows">
        <div className="korva-pool-row">
          <span className="korva-pool-loading__bar" style={{ width: 'calc(72 * var(--u))' }} />
          <span className="korva-pool-loading__bar" style={{ width: 'calc(96 * var(--u))' }} />
        </div>
        <div className="korva-pool-row">
          <span className="korva-pool-loading__bar is-thin" style={{ width: 'calc(120 * var(--u))' }} />
          <span className="korva-pool-loading__bar is-thin" style={{ width: 'calc(80 * var(--u))' }} />
        </div>
        <div className="korva-pool-row">
          <span className="korva-pool-loading__bar is-thin" style={{ width: 'calc(64 * var(--u))' }} />
        </div>
        <div className="korva-pool-row">
          <span className="korva-pool-loading__icons">
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className="korva-pool-loading__icon" />
            ))}
          </span>
          <span className="korva-pool-loading__button" />
        </div>
      </div>
    </div>
  );
}
