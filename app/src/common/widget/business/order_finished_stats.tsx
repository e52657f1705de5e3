import './business.css';

/** A trader's finished orders beside their nickname: "成单量 N", a thin divider, the ratio in percent. */
export function OrderFinishedStats({ count, ratio }: { count: string; ratio: string }) {
  return (
    <span className="korva-finished-stats">
      {`成单量 ${count}`}
      <span className="korva-finished-stats__divider" aria-hidden="true" />
      {`${ratio}%`}
    </span>
  );
}

/** A trader's nickname in a row: semi-bold, cut with an ellipsis when too long. */
export function TraderName({ name }: { name: string }) {
  return <span className="korva-trader-name">{name}</span>;
}
