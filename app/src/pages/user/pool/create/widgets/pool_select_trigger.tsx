import { ChevronRightIcon } from '@app/common/widget/app_icons';
import '../pool_form.css';

/** The white box a choice opens from: the text (muted while it is a "请选择…" placeholder) and a down-arrow. */
export function PoolSelectTrigger({ text, onTap }: { text: string; onTap: () => void }) {
  const placeholder = text.startsWith('请选择');
  return (
    <button type="button" className="korva-pool-select" onClick={onTap}>
      <span className={placeholder ? 'korva-pool-select__text is-placeholder' : 'korva-pool-select__text'}>
        {text}
      </span>
      <PoolSelectArrow />
    </button>
  );
}

/** The down-arrow of a choice box. */
export function PoolSelectArrow() {
  return (
    <span className="korva-pool-select__arrow">
      <ChevronRightIcon size="calc(16 * var(--u))" />
    </span>
  );
}
