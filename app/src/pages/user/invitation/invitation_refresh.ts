import { logger } from '@app/common/utils/log';
import type { InvitationShareService } from '@app/service/invitation_share_service';

const log = logger('invitation');

/**
 * The card's refresh and the pull. `prepare` asks the invitation info only while no code is held, so
 * with a code the reward beside it would never come up to date: then the info is asked beside it.
 */
export async function refreshInvitation(service: InvitationShareService): Promise<void> {
  const parts: Promise<unknown>[] = [service.prepare()];
  if (service.inviteCode !== '') {
    parts.push(service.inviteInfoStore.refresh().catch((error: unknown) => log('info failed', error)));
  }
  await Promise.all(parts);
}
