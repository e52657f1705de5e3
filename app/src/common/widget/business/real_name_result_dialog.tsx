import { observer } from 'mobx-react-lite';
import { type FunctionalFetch, ViewState } from 'qorin';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RealNameResultEntity } from '../../../entity/user/real_name_result_entity';
import { UserFetch } from '../../../fetch/user_fetch';
import { ThemeUtils } from '../../../theme/theme_utils';
import { KitNavigation } from '../../core/kit_navigation';
import { CloseIcon } from '../app_icons';
import { PrimaryButton, PrimaryButtonSize } from '../button/primary_button';
import { CommonModal } from '../modal/common_modal';
import { RealNameNextStep, realNameStatusRow } from './real_name_status';
import './real_name_result_dialog.css';
import { IconButton } from '../app_icons';

const u = (n: number) => `calc(${n} * var(--u))`;

export interface RealNameResultDialogProps {
  payload: RealNameResultEntity | null | undefined;
  /** The refresh button is busy. */
  refreshing: boolean;
  onClose: () => void;
  onRefresh: () => void;
  onResubmit: () => void;
  onReverify: () => void;
  onConfirm: () => void;
}

function shown(value: string | null | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="korva-real-name__row" data-testid="real-name-row">
      <span className="korva-real-name__label">{label}</span>
      <span className="korva-real-name__value">{children}</span>
    </div>
  );
}

/** The outcome of the user's real-name review: the submitted data and one next step. */
function RealNameResultDialogView({
  payload,
  refreshing,
  onClose,
  onRefresh,
  onResubmit,
  onReverify,
  onConfirm,
}: RealNameResultDialogProps) {
  const colors = ThemeUtils.useColors();
  const row = realNameStatusRow(payload?.result);
  const remark = (payload?.remark ?? '').trim();
  const actions: Record<RealNameNextStep, () => void> = {
    [RealNameNextStep.refresh]: onRefresh,
    [RealNameNextStep.confirm]: onConfirm,
    [RealNameNextStep.resubmit]: onResubmit,
    [RealNameNextStep.reverify]: onReverify,
  };
  return (
    <div className="korva-real-name" role="dialog" aria-label="实名认证结果">
      <div className="korva-real-name__title-row">
        <span className="korva-real-name__spacer" />
        <span className="korva-real-name__title" style={{ color: colors.textPrimary }}>
          实名认证结果
        </span>
        <IconButton aria-label="关闭" onClick={onClose}>
          <CloseIcon size={u(22)} />
        </IconButton>
      </div>
      <div className="korva-real-name__card" style={{ background: colors.background }}>
        <InfoRow label="邮箱">{shown(payload?.email, '未绑定')}</InfoRow>
        <InfoRow label="姓名">{shown(payload?.realName, '未绑定')}</InfoRow>
        <InfoRow label="证件号">{shown(payload?.idNumber, '未绑定')}</InfoRow>
        <InfoRow label="邀请码">{shown(payload?.inviteCode, '无')}</InfoRow>
        <InfoRow label="审核状态">
          <span
            className="korva-real-name__chip"
            data-testid="real-name-status"
            style={{ color: row.chipColor, background: row.chipBackground }}
          >
            {row.chipText}
          </span>
        </InfoRow>
        {remark !== '' && <InfoRow label="失败原因">{remark}</InfoRow>}
      </div>
      {row.button && (
        <div className="korva-real-name__action">
          <PrimaryButton
            text={row.button.text}
            size={PrimaryButtonSize.md}
            loading={row.button.step === RealNameNextStep.refresh && refreshing}
            onPressed={actions[row.button.step]}
          />
        </div>
      )}
    </div>
  );
}

export interface RealNameResultDialogOptions {
  /** Shown while the store holds no data. */
  payload: RealNameResultEntity | null | undefined;
  /** The dialog follows this store while it is open. */
  store: FunctionalFetch<RealNameResultEntity>;
  /** Each closing action is given the dialog's close. */
  onConfirm: (close: () => void) => void;
  onRefresh: () => Promise<unknown>;
  onResubmit: (close: () => void) => void;
  onReverify: (close: () => void) => void;
}

// The open dialog: the store's data, or the given payload while it has none; the refresh button busy
// while its own refresh runs (a store that holds data does not turn to fetching on a new query).
const RealNameResultDialogHost = observer(function RealNameResultDialogHost({
  options,
  close,
}: {
  options: RealNameResultDialogOptions;
  close: () => void;
}) {
  const { store } = options;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void options
      .onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  return (
    <RealNameResultDialogView
      payload={store.data ?? options.payload}
      refreshing={refreshing || store.viewState === ViewState.fetching}
      onClose={close}
      onRefresh={refresh}
      onConfirm={() => options.onConfirm(close)}
      onResubmit={() => options.onResubmit(close)}
      onReverify={() => options.onReverify(close)}
    />
  );
});

export const RealNameResultDialog = Object.assign(RealNameResultDialogView, {
  /** Shows the dialog centred, closed only by its own actions; completes when it closes. */
  async open(options: RealNameResultDialogOptions): Promise<void> {
    await CommonModal.showCenterDialog<void>(
      (close) => <RealNameResultDialogHost options={options} close={() => close()} />,
      '',
      {
        isShowTitle: false,
        barrierDismissible: false,
        contentPadding: '0',
        titleBottomSpacing: 0,
        contentBottomSpacing: 0,
      },
    );
  },
});

/**
 * Asks for the user's real-name result and shows it; nothing opens when the request fails (the store
 * tells why) or the calling view is gone meanwhile. Completes when the dialog closes.
 */
export async function openRealNameResultDialog(
  store: FunctionalFetch<RealNameResultEntity> = UserFetch.accountRealNameResultStore,
  isAlive: () => boolean = () => true,
): Promise<void> {
  const result = await store.query();
  if (!result.success || !isAlive()) return;
  await RealNameResultDialog.open({
    payload: result.data,
    store,
    onConfirm: (close) => close(),
    onRefresh: () => store.query(),
    onResubmit: (close) => {
      close();
      KitNavigation.to.openRealNameFlow();
    },
    onReverify: (close) => {
      close();
      KitNavigation.to.openIdVerify();
    },
  });
}
