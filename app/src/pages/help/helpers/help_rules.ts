import type { HelpInfoEntity } from '@app/entity/user/help_info_entity';
import { fieldText } from '@app/generated/json/base/json_record';

/**
 * The subject the help list holds for an article, shown as its title until the article is in: the first
 * article whose id equals `id` exactly, its subject trimmed; "" for no list, an empty one or no match.
 */
export function _subjectFromHelpStore(
  list: readonly HelpInfoEntity[] | null | undefined,
  id: string,
): string {
  if (!list || list.length === 0) return '';
  const found = list.find((item) => fieldText(item, 'id', { trim: false }) === id);
  return found ? fieldText(found, 'subject') : '';
}
