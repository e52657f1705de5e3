/*
 * Lets the user pick one bank in a bottom sheet and hands it to a callback. `open` loads the popup
 * kit on demand and mounts the view there; the view keeps the search text and the rows left by
 * `_filterBanks` as two separate states. Typing, clearing and the end of a composition all go
 * through `change`, while a new `banks` prop is handled by an effect. The promise of `open`
 * carries no bank, so the choice travels through `onSelected` alone.
 */
import { logger } from '@app/common/utils/log';
import { ChevronRightIcon, CloseIcon, IconButton } from '@app/common/widget/app_icons';
import { MyImage } from '@app/common/widget/image/my_image';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useEffect, useRef, useState } from 'react';
import { _filterBanks } from '../helpers/card_account_form_rules';
import './card_dialogs.css';

const log = logger('bank_sheet');

export const BANK_SHEET_TITLE = '选择银行';

export interface BankSelectSheetProps {
  banks: readonly BankInfoEntity[];
  onSelected: (bank: BankInfoEntity) => void;
  /** Closes the sheet. */
  onClose?: () => void;
}

/**
 * The banks to pick from, narrowed by a search over their names. While an input method composes a
 * word the list stays as it is; the committed word filters at once.
 */
function BankSelectSheetView({ banks, onSelected, onClose }: BankSelectSheetProps) {
  const colors = ThemeUtils.useColors();
  const [text, setText] = useState('');
  // Starts as a copy of the whole list, because the search is empty on the first render and
  // nothing needs filtering yet.
  const [shown, setShown] = useState<BankInfoEntity[]>(() => [...banks]);
  // A ref, not state: `change` must see the new value within the same event, and flipping it needs
  // no redraw.
  const composing = useRef(false);
  // Refreshed on each render so that the effect below can read the current search without
  // depending on it. With `text` among its dependencies the effect would filter on every
  // keystroke, even in the middle of a composition.
  const textRef = useRef(text);
  textRef.current = text;

  // Another list of banks: filtered again by the current search.
  const first = useRef(true);
  useEffect(() => {
    // The initial state already holds these banks, so the run after mounting has nothing to do.
    if (first.current) {
      first.current = false;
      return;
    }
    setShown(_filterBanks(banks, textRef.current));
  }, [banks]);

  // The text is stored even during a composition, because the input is controlled and would
  // otherwise lose the letters being composed. Only the filtering waits: while "zhong" is being
  // composed the rows stay put, and once it is committed as "中" they narrow to the names
  // containing it.
  const change = (next: string) => {
    setText(next);
    if (!composing.current) setShown(_filterBanks(banks, next));
  };

  // The caller gets the bank before the sheet starts to close, so `onSelected` has already run
  // when the promise of `open` resolves.
  const select = (bank: BankInfoEntity) => {
    onSelected(bank);
    onClose?.();
  };

  return (
    <div className="korva-bank-sheet" style={{ height: '80vh' }}>
      <div className="korva-bank-sheet__search" style={{ background: colors.background }}>
        <span style={{ color: colors.textTertiary, display: 'inline-flex' }}>
          <SearchIcon />
        </span>
        <input
          className="korva-bank-sheet__input"
          type="search"
          enterKeyHint="search"
          aria-label="搜索银行"
          placeholder="搜索银行"
          autoComplete="off"
          value={text}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // Must be reset before `change` runs, or the committed word would be stored without
            // filtering the rows.
            composing.current = false;
            change(e.currentTarget.value);
          }}
          onChange={(e) => change(e.currentTarget.value)}
        />
        {text.trim() !== '' && (
          <IconButton
            aria-label="清除"
            style={{ color: colors.textTertiary }}
            onClick={() => {
              // Clearing can happen during a composition; with the flag still set, the box would
              // empty but the rows would stay narrowed.
              composing.current = false;
              change('');
            }}
          >
            <CloseIcon size={u(16)} />
          </IconButton>
        )}
      </div>
      {shown.length > 0 ? (
        <ul
          className="korva-bank-sheet__list"
          aria-label="银行列表"
          style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${u(12)})` }}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          {shown.map((bank) => {
            const icon = fieldText(bank, 'icon');
            return (
              <li
                key={fieldText(bank, 'id', { trim: false })}
                style={{ borderBottom: `1px solid ${colors.border}` }}
              >
                <button type="button" className="korva-bank-sheet__row" onClick={() => select(bank)}>
                  {icon !== '' && (
                    <MyImage
                      source={icon}
                      width={20}
                      height={20}
                      fit="cover"
                      className="korva-bank-sheet__icon"
                      alt=""
                      data-testid="bank-icon"
                    />
                  )}
                  <span className="korva-bank-sheet__name" style={{ color: colors.textPrimary }}>
                    {fieldText(bank, 'name', { trim: false })}
                  </span>
                  <span style={{ color: colors.textTertiary, display: 'inline-flex' }}>
                    <ChevronRightIcon size={u(18)} />
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="korva-bank-sheet__empty" style={{ color: colors.textTertiary }}>
          暂无银行
        </p>
      )}
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M16.5 16.5 21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Shows the picker; completes when it closes. A kit that cannot load opens nothing. */
async function open(
  banks: readonly BankInfoEntity[],
  onSelected: (bank: BankInfoEntity) => void,
): Promise<void> {
  // The import is for its type only; the module itself is loaded when the sheet is first opened.
  let popup: typeof import('@app/common/widget/modal/app_bottom_popup');
  try {
    popup = await import('@app/common/widget/modal/app_bottom_popup');
  } catch (error) {
    // The failure ends here: the promise still resolves, and `onSelected` is not called.
    log('sheet kit failed', error);
    return;
  }
  await popup.AppBottomPopup.show<void>(
    (close) => <BankSelectSheetView banks={banks} onSelected={onSelected} onClose={() => close()} />,
    BANK_SHEET_TITLE,
    { avoidKeyboard: false },
  );
}

/**
 * Puts `open` on the component function itself, so one import serves both for rendering the view
 * and for showing it in a popup.
 */
export const _BankSelectSheet = Object.assign(BankSelectSheetView, { open });
