// Help articles. Their covers take each form a server sends: an absolute path, a path without its leading
// "/", and none at all; one body carries a style block, which the app's sanitiser takes out.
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
  {
    body: '<p>在“我的”页的收付账户中添加银行卡、支付宝或 USDT 地址，审核通过后即可使用。</p>',
    cover: 'static/help/3.png',
    id: '3',
    subject: '如何添加收款方式',
  },
  {
    body: '<style>p { color: red; }</style><p>交易密码用于放行订单和添加账户，请勿告诉他人。</p>',
    cover: '/static/help/4.png',
    id: '4',
    subject: '资金密码的用途',
  },
  {
    body: '<p>对方超时未付款或未放行时，可在订单详情中发起申诉，客服将在 24 小时内处理。</p>',
    cover: '',
    id: '5',
    subject: '遇到纠纷怎么办',
  },
  {
    body: '<p>完成实名认证后可解锁全部交易权限。</p>',
    cover: '/static/help/6.png',
    id: '6',
    subject: '认证后可以做什么',
  },
  {
    body: '<p>冻结金额会在订单完成或取消后解冻。</p>',
    cover: '/static/help/7.png',
    id: '7',
    subject: '冻结金额说明',
  },
];
