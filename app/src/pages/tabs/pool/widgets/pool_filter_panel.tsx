/*
 * Draws the hall's filter as a popup on the right and carries the edits made there back to one
 * pool controller. Opening it builds a state object from the controller's current filter; the rows
 * and the amount field read and change only that object, and the two footer buttons are the places
 * here that call applyFilter. The body is an observer, so a change to the observed state redraws
 * the ticks. The state is made before the modal shows and disposed once the modal's promise
 * settles.
 */
import { BackArrowIcon } from '@app/common/widget/app_icons';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { AppTextField } from '@app/common/widget/form/app_text_field';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { type ModalController, showModal } from '@app/common/widget/modal/modal_controller';
import { ThemeUtils } from '@app/theme/theme_utils';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PoolPageController } from '../controller';
import { POOL_AMOUNT_BUCKETS, POOL_ONLINE_OPTIONS } from '../helpers/pool_filter_rules';
import { PoolFilterPanelState } from './pool_filter_panel_state';
import '@app/common/widget/modal/modal.css';
import '../pool.css';
import { IconButton } from '@app/common/widget/app_icons';

/**
 * Black at 55 % opacity; FilterFrame lays it over the page through the popup's maskStyle.
 */
const BARRIER = 'rgba(0, 0, 0, 0.55)';

/**
 * A plain button that carries the checkbox or radio role, with aria-checked telling assistive
 * technology its state. The row remembers nothing: the caller works out selected and handles the
 * tap, so the tick moves only once the panel's state has changed.
 */
function OptionRow({
  label,
  selected,
  role,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Pay methods use "checkbox", since several can be on together; buckets and online status use
   * "radio", since a new choice replaces the last one.
   */
  role: 'checkbox' | 'radio';
  onTap: () => void;
}) {
  const colors = ThemeUtils.useColors();
  return (
    <button
      type="button"
      role={role}
      aria-checked={selected}
      className="korva-filter__option"
      onClick={onTap}
    >
      <span style={{ color: selected ? colors.primary : colors.textTertiary }}>{label}</span>
      {selected && (
        <MyImage type={ImageType.assets} source="common/choose.svg" width={16} height={16} fit="contain" />
      )}
    </button>
  );
}

/**
 * Children land on the title's own line, after it; the amount section uses this for its text
 * field.
 */
function SectionHead({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <div className="korva-filter__section-head">
      <MyImage type={ImageType.assets} source={icon} width={16} height={16} fit="contain" />
      <span className="korva-filter__section-title">{title}</span>
      {children}
    </div>
  );
}

/**
 * The observer wrapper subscribes the body to the state fields it reads while rendering. Without
 * it a tap would change the state but leave the old ticks on screen.
 */
const FilterBody = observer(function FilterBody({
  pool,
  state,
  close,
}: {
  pool: PoolPageController;
  state: PoolFilterPanelState;
  /**
   * Ends the modal and applies nothing, so confirm and reset call applyFilter before it.
   */
  close: () => void;
}) {
  const colors = ThemeUtils.useColors();
  // Hands all four parts of the draft over in one call. Bucket and typed amount exclude each other
  // by then: typing "50" sets tempAmountRange to null, and choosing a bucket clears the text.
  const confirm = () => {
    pool.applyFilter(state.tempAmountRange, state.tempInputAmount, state.tempOnline, state.tempPayMethods);
    close();
  };
  // Sends the controller a filter with no range, no text and no pay methods. The draft is left as
  // it was, since closing the panel discards it.
  const reset = () => {
    pool.applyFilter(null, '', -1, []);
    close();
  };
  return (
    <div className="korva-filter" role="dialog" aria-label="筛选">
      <header className="korva-filter__header">
        <IconButton className="korva-filter__back" aria-label="返回" onClick={close}>
          <BackArrowIcon size="calc(20 * var(--u))" />
        </IconButton>
        <h2 className="korva-filter__title">筛选</h2>
      </header>
      <div className="korva-filter__scroll">
        <section className="korva-filter__section">
          <SectionHead icon="icons/balance.svg" title="支付方式" />
          <div role="group" aria-label="支付方式">
            {pool.payTypeOptions.map((method) => (
              <OptionRow
                key={method.id}
                role="checkbox"
                label={method.name}
                selected={state.tempPayMethods.includes(method.id)}
                onTap={() => state.togglePayMethod(method.id)}
              />
            ))}
          </div>
        </section>
        <section className="korva-filter__section">
          <SectionHead icon="icons/amount.svg" title="期望金额">
            <span className="korva-filter__amount">
              <AppTextField
                controller={state.amountController}
                keyboardType="decimal"
                decoration={{
                  hintText: '请输入',
                  borderColor: 'transparent',
                  hintColor: colors.textPlaceholder,
                }}
                style={{ textAlign: 'right' }}
              />
            </span>
          </SectionHead>
          <div role="radiogroup" aria-label="期望金额">
            {POOL_AMOUNT_BUCKETS.map((bucket) => (
              <OptionRow
                key={bucket.label}
                role="radio"
                label={bucket.shown}
                selected={state.isBucketSelected(bucket)}
                onTap={() => state.chooseBucket(bucket)}
              />
            ))}
          </div>
        </section>
        <section className="korva-filter__section">
          <SectionHead icon="icons/person.svg" title="在线状态" />
          <div role="radiogroup" aria-label="在线状态">
            {POOL_ONLINE_OPTIONS.map((option) => (
              <OptionRow
                key={option.value}
                role="radio"
                label={option.label}
                selected={state.tempOnline === option.value}
                onTap={() => state.chooseOnline(option.value)}
              />
            ))}
          </div>
        </section>
      </div>
      <footer className="korva-filter__footer">
        <PrimaryButton text="重置" size={PrimaryButtonSize.md} secondary onPressed={reset} />
        <PrimaryButton text="确认" size={PrimaryButtonSize.md} onPressed={confirm} />
      </footer>
    </div>
  );
});

// The panel slides in from the right while it fades in (its own animation in place of the
// library's spring, which has no set duration); the barrier, the back chevron and the back key
// close it without applying anything.
const FilterFrame = observer(function FilterFrame({
  modal,
  pool,
  state,
}: {
  modal: ModalController<void>;
  pool: PoolPageController;
  state: PoolFilterPanelState;
}) {
  // With getContainer null the popup renders in place instead of being moved to the document body.
  // While modal.visible is false the body also carries is-leaving, so the stylesheet can give the
  // exit its own animation; afterClose is passed on to the modal once the popup has finished
  // closing.
  return (
    <Popup
      visible={modal.visible}
      position="right"
      getContainer={null}
      closeOnMaskClick
      onClose={() => modal.close()}
      afterClose={() => modal.afterClose()}
      maskStyle={{ background: BARRIER }}
      bodyClassName={modal.visible ? 'korva-filter-panel' : 'korva-filter-panel is-leaving'}
    >
      <FilterBody pool={pool} state={state} close={() => modal.close()} />
    </Popup>
  );
});

/** The hall's side panel: pay methods, expected amount and online status for one pool controller. */
export class PoolFilterPanel {
  /** Opens the panel on a fresh copy of the controller's filter; completes when it closes. */
  static async show(pool: PoolPageController): Promise<void> {
    // Made once per opening and outside the render callback, so a redraw of the frame keeps the
    // edits made so far.
    const state = new PoolFilterPanelState(pool.filter);
    // The await lasts as long as the modal, which keeps the typing reaction and the text
    // controller alive while the panel is up. The finally block releases both even when showing
    // the modal fails.
    try {
      await showModal<void>((modal) => <FilterFrame modal={modal} pool={pool} state={state} />);
    } finally {
      state.dispose();
    }
  }
}
