/*
 * Renders the two legal pages and compares what reaches the DOM with hand-written tables of rows.
 * The children of the content element are turned back into kind-and-text rows, so order, heading
 * level, list type and item count are compared together. Fixed wording stands in the tables as
 * plain strings, and matchers stand where a string or a pattern is enough. Both pages run through
 * the same two tests, one for the content and one for the headings and the version label.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacyPage } from './privacy';
import { ServiceAgreementPage } from './service_agreement';

// Each document as drawn: one row per content view, its kind and its texts (a rich item as lead-in | text, the
// lead-in bold). Quoted texts are fixed; the others are ours, so only their count of items is.

type Row = [kind: string, ...texts: unknown[]];
/**
 * Matches a string of whatever content, even an empty one, so it pins the place of a text and not
 * its wording.
 */
const any = expect.any(String);
/**
 * free(2) gives two matchers, so a list drawn with one or three items fails the comparison.
 */
const free = (count: number) => Array.from({ length: count }, () => any);

/**
 * Reads the page back from the document, so it has to run after render.
 */
function drawn(): { rows: Row[]; boldLeads: boolean } {
  const content = document.querySelector('[data-testid="about-document-content"]') as HTMLElement;
  let boldLeads = true;
  const rows = [...content.children].map((el): Row => {
    switch (el.tagName) {
      case 'H3':
        return ['section', el.textContent];
      case 'H4':
        return ['sub', el.textContent];
      case 'P':
        return ['paragraph', el.textContent];
      default: {
        const items = [...el.querySelectorAll('li')];
        // A single strong element makes the whole list rich, so an item without a lead-in shows up
        // as a mismatch and is not taken for a plain bullet.
        if (!items.some((li) => li.querySelector('strong')))
          return ['bullets', ...items.map((li) => li.textContent)];
        return [
          'rich',
          ...items.map((li) => {
            const lead = li.querySelector('strong');
            // A missing lead-in also lowers the flag, because the optional chain then gives
            // undefined. Nothing raises it again, so one bad item is enough.
            if (!lead?.textContent?.endsWith('：')) boldLeads = false;
            // The lead-in is cut off by its length: "访问权：" has 4 characters, so the item's text
            // from index 4 on goes after the bar. This holds because the item's dot contributes no
            // text.
            return `${lead?.textContent}|${li.textContent?.slice(lead?.textContent?.length ?? 0)}`;
          }),
        ];
      }
    }
  });
  return { rows, boldLeads };
}

const SERVICE_AGREEMENT: Row[] = [
  ['section', '1. 协议主体与定义'],
  [
    'rich',
    '甲方（用户）：|指使用本服务的自然人、法人或其他组织；',
    '乙方（服务提供方）：|指[公司名称]，负责运营电子钱包服务；',
    expect.stringMatching(/^电子钱包服务：\|.*本服务/),
  ],
  ['section', '2. 服务内容'],
  ['paragraph', '乙方通过官方APP、网站等渠道向甲方提供以下服务：'],
  [
    'bullets',
    '账户注册、登录及信息管理；',
    '绑定银行卡、充值、提现、余额查询；',
    '转账、扫码支付、线上/线下消费；',
    '账单查询、交易通知、客服支持等辅助功能。',
  ],
  ['section', '3. 账户注册与使用'],
  ['sub', '3.1 注册要求'],
  ['paragraph', any],
  ['sub', '3.2 账户安全'],
  ['bullets', ...free(2)],
  ['section', '4. 用户义务'],
  ['bullets', ...free(3)],
  ['section', '5. 费用与结算'],
  ['bullets', ...free(2)],
  ['section', '6. 风险提示与免责'],
  ['bullets', ...free(2)],
  ['section', '7. 知识产权与内容规范'],
  ['bullets', ...free(2)],
  ['section', '8. 协议变更与终止'],
  ['bullets', ...free(2)],
  ['section', '9. 争议解决'],
  ['paragraph', any],
  ['section', '10. 其他'],
  ['bullets', ...free(2)],
];

/**
 * The first paragraph's pattern also fixes an order: the policy, the company placeholder, "我们" and
 * "本服务" must appear one after the other.
 */
const PRIVACY: Row[] = [
  ['section', '1. 引言'],
  ['paragraph', expect.stringMatching(/本政策.*\[公司名称\].*我们.*本服务/)],
  ['paragraph', any],
  ['section', '2. 我们收集的信息'],
  ['paragraph', '为向您提供安全、便捷的电子钱包服务，我们可能收集以下信息：'],
  ['sub', '2.1 账户注册信息'],
  ['bullets', ...free(2)],
  ['sub', '2.2 交易信息'],
  ['bullets', ...free(2)],
  ['sub', '2.3 设备与日志信息'],
  ['bullets', any, '网络环境信息（如Wi-Fi名称、运营商信息）。'],
  ['sub', '2.4 其他信息'],
  ['bullets', '您主动提供的信息：如客服咨询记录、反馈意见等。', any],
  ['section', '3. 信息使用目的'],
  ['paragraph', '我们收集和使用信息的目的包括但不限于：'],
  [
    'bullets',
    '为您提供账户注册、登录、支付、转账等核心功能；',
    '保障交易安全，防范盗刷、欺诈等风险；',
    '优化服务体验（如个性化推荐、功能改进）；',
    '履行法定义务（如反洗钱、税务申报等监管要求）；',
    '处理纠纷、投诉及法律诉讼。',
  ],
  ['section', '4. 信息共享与披露'],
  ['paragraph', '我们严格保护您的隐私，仅在以下情形共享或披露您的信息：'],
  [
    'rich',
    '获得您明确授权：|如您主动选择将交易记录分享至社交平台；',
    '法律法规要求：|配合司法机关、监管机构调查；',
    expect.stringMatching(/^合作伙伴协作：\|/),
    '紧急安全事件：|为保护您或他人财产安全，需立即采取措施时（如冻结异常账户）。',
  ],
  ['section', '5. 信息存储与保护'],
  [
    'rich',
    expect.stringMatching(/^存储期限：\|/),
    expect.stringMatching(/^安全措施：\|/),
    expect.stringMatching(/^跨境传输：\|/),
  ],
  ['section', '6. 您的权利'],
  ['paragraph', '根据相关法律法规，您享有以下权利：'],
  [
    'rich',
    '访问权：|通过“账户设置-隐私中心”查询您的个人信息；',
    '更正权：|如发现信息有误，可提交申请修改；',
    '删除权：|在符合法律规定的情况下，可申请删除部分非必要信息；',
    '撤回同意权：|可随时撤回对特定信息处理的授权（可能影响部分功能使用）；',
    '投诉权：|如认为我们处理信息不当，可通过客服渠道投诉。',
  ],
  ['section', '7. 未成年人保护'],
  ['paragraph', any],
  ['section', '8. 政策更新'],
  ['paragraph', any],
  ['section', '9. 联系方式'],
  ['paragraph', '如您对本政策有任何疑问或建议，可通过以下方式联系我们：'],
  ['bullets', '客服电话：', '电子邮箱：', '在线客服：'],
];

describe.each([
  [
    'the service agreement',
    () => <ServiceAgreementPage />,
    '服务协议',
    '电子钱包服务协议',
    SERVICE_AGREEMENT,
    24,
  ],
  ['the privacy policy', () => <PrivacyPage />, '隐私政策', '电子钱包隐私政策', PRIVACY, 31],
])('%s', (_, page, title, heading, table, count) => {
  it(`holds its ${count} views in order, the quoted texts verbatim`, () => {
    render(page());
    const { rows, boldLeads } = drawn();
    // Checks the table itself, so a row dropped from both the table and the page still fails.
    expect(table).toHaveLength(count);
    expect(rows).toEqual(table);
    expect(boldLeads).toBe(true);
  });

  it('shows its title, its heading and the version label without a number', () => {
    const view = render(page());
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    // The exact match takes the whole text of the element, so a number after the colon would make
    // this lookup throw.
    expect(view.getByText('版本号：', { exact: true })).toBeTruthy();
  });
});
