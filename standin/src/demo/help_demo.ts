// Help articles.
export const HELP_ARTICLES = [
  {
    body: '<p>买家下单后请在规定时间内完成付款并上传凭证。</p><p><img src="/static/help/1.png" alt="付款凭证示例"></p>',
    cover: '/static/help/1.png',
    id: '1',
    subject: '如何购买',
  },
  {
    body: '<p>卖家确认收款后输入交易密码放行。</p>',
    cover: '/static/help/2.png',
    id: '2',
    subject: '如何出售',
  },
];
