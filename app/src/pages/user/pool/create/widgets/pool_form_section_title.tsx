/*
 * Draws a heading above a form field, its lower gap counted in design units.
 */
import '../pool_form.css';

/** A field's small heading over it. */
export function PoolFormSectionTitle({
  title,
  bottomSpacing = 6,
}: {
  title: string;
  bottomSpacing?: number;
}) {
  return (
    <div className="korva-pool-section-title" style={{ marginBottom: `calc(${bottomSpacing} * var(--u))` }}>
      {title}
    </div>
  );
}
