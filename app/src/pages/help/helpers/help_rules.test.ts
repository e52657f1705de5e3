/*
 * Pins the two title rules of the article page with tables: the subject looked up in the held
 * list, and the choice between that fallback and the article's own subject. Both work on entities
 * built by fromJson, without a page or a network.
 */
import { HelpDetailEntity } from '@app/entity/user/help_detail_entity';
import { HelpInfoEntity } from '@app/entity/user/help_info_entity';
import { describe, expect, it } from 'vitest';
import { _subjectFromHelpStore, helpDetailTitle } from './help_rules';

const article = (id: string, subject: string) =>
  HelpInfoEntity.fromJson({ body: '', cover: '', id, subject });
/**
 * Id 1 is listed twice, so the lookup has to stop at the first. The second id is " 2 " with its
 * blanks, which is why asking for "2" finds nothing.
 */
const list = [
  article('1', ' 如何购买 '),
  article(' 2 ', '如何出售'),
  article('1', '第二个 1'),
  article('3', '  '),
];

describe('the title an article has before it is in', () => {
  it.each([
    ['no list yet', undefined, '1', ''],
    ['an empty list', [], '1', ''],
    ['the first match, trimmed', list, '1', '如何购买'],
    ['ids compare exactly: blanks around a listed id do not match', list, '2', ''],
    ['nor around the one asked for', list, ' 1', ''],
    ['a blank subject', list, '3', ''],
    ['no match', list, '9', ''],
    ['the empty id', list, '', ''],
  ])('%s', (_name, held, id, subject) => {
    expect(_subjectFromHelpStore(held, id)).toBe(subject);
  });
});

describe("the article page's title", () => {
  const loaded = (subject: string) =>
    HelpDetailEntity.fromJson({ body: '', cover: '', id: '1', subject, videoUrl: null });
  // What counts is whether the article is there, not whether its subject has text: "  " gives "",
  // not the fallback.
  it.each([
    ['before the article, the fallback', undefined, '如何购买', '如何购买'],
    ['before the article and without a list, nothing', undefined, '', ''],
    ["the article's subject, trimmed", loaded(' 购买指南 '), '如何购买', '购买指南'],
    ['a blank subject stays blank: the fallback only covers the wait', loaded('  '), '如何购买', ''],
  ])('%s', (_name, article, fallback, title) => {
    expect(helpDetailTitle(article, fallback)).toBe(title);
  });
});
