/** A still placeholder of an own offer's card while the first page loads. */
export function SaleOrderLoading() {
  return (
    <div className="korva-sale-order__loading" aria-hidden="true">
      <span className="korva-sale-order__bar" style={{ width: 'calc(96 * var(--u))' }} />
      <span className="korva-sale-order__bar" style={{ width: 'calc(160 * var(--u))' }} />
      <span className="korva-sale-order__bar" style={{ width: 'calc(120 * var(--u))' }} />
    </div>
  );
}
