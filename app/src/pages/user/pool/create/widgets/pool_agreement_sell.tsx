import { NumberUtils } from '@app/common/utils/number_utils';
import { SystemFetch } from '@app/fetch/system_fetch';
import { observer } from 'mobx-react-lite';
import { formatExpireMinutes, sellAgreementLines } from '../helpers/pool_agreement_texts';
import { AgreementLines } from './pool_agreement';

/** The seller's trade rules, with the confirm time the server's configuration sets (it follows the store). */
export const PoolAgreementSell = observer(function PoolAgreementSell() {
  const config = SystemFetch.systemConfigStore.data;
  const minutes = formatExpireMinutes(NumberUtils.fieldOf(config, 'pendingConfirmExpireTime'));
  return <AgreementLines lines={sellAgreementLines(minutes)} />;
});
