/** The six channel names; the host registers exactly the same byte strings. */
const PREFIX = 'dev.flutter.pigeon.lumora_app.';

export const AndroidChannels = {
  getInstalledVersion: `${PREFIX}AndroidApi.getInstalledVersion`,
  install: `${PREFIX}AndroidApi.install`,
  isUpdateCached: `${PREFIX}AndroidApi.isUpdateCached`,
  setWidgetWord: `${PREFIX}AndroidApi.setWidgetWord`,
  onDownloadProgress: `${PREFIX}AndroidFlutterApi.onDownloadProgress`,
  onProcessText: `${PREFIX}AndroidFlutterApi.onProcessText`,
} as const;
