// The system configuration every client reads before sign-in.
export const SYSTEM_CONFIG = {
  appDownloadUrl: 'http://127.0.0.1:5173/download',
  behaviorCaptchaType: 'slide',
  isBehaviorCaptchaLogin: 0,
  isBehaviorCaptchaSendCaptcha: 0,
  isInviteCode: 1,
  isSpreadPoster: 1,
  // A path: the system route answers it on the stand-in's own first web host, which serves the page.
  kfUrl: '/kf',
  pendingConfirmExpireTime: 25,
  posterQrcodeXAxis: 100.5,
  posterQrcodeYAxis: 345.5,
  posterUrl: '',
};
