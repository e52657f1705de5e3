import type { HelpDetailEntity } from '@app/entity/user/help_detail_entity';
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

/** The article page's title: the article's own subject, trimmed, once it is in (even a blank one); the fallback before. */
export function helpDetailTitle(article: HelpDetailEntity | null | undefined, fallback: string): string {
  return article ? fieldText(article, 'subject') : fallback;
}
