// What the version check answers: the client is up to date.
export const VERSION_CHECK = {
  downloadUrl: null,
  forceUpdated: 0,
  remark: null,
  updateUrl: null,
  updated: 0,
  version: '1.0.0',
};
