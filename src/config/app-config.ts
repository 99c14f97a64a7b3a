/*
 * Collects the constants other code reads: request limits, picture settings, web addresses, alert
 * flags and server paths. Values from the settings file are either passed through as they are or
 * extended by `join` into full addresses once, when the module loads. `as const` makes the
 * properties read-only to the type checker and keeps the literal types of the flags and paths.
 */
import settings from './settings.json';

/** The application's table of constants, fixed at build time. Secrets come from settings.json. */
export const AppConfig = {
  serverBaseAddress: settings.serverBaseAddress,
  developmentMode: settings.developmentMode,
  requestTimeout: 20000,
  errorReportEnabled: settings.errorReportEnabled,
  errorReportApiKey: settings.errorReportApiKey,
  mapAccessKey: settings.mapAccessKey,
  pictureSize: 900,
  pictureQuality: 80,
  pageSize: 10,
  smsCodeResendSeconds: 60,
  fileDownloadAddress: join(settings.fileServerAddress, 'files/download/'),
  webPagesAddress: join(settings.fileServerAddress, 'web/'),
  adShopPageAddress: join(settings.fileServerAddress, 'web/shop/index.html'),
  homeShopPageAddress: join(settings.fileServerAddress, 'web/shop/index.html'),
  androidPackageAddress: join(settings.fileServerAddress, 'download/korv.apk'),
  downloadPageAddress: join(settings.fileServerAddress, 'web/download.html'),
  iosStorePageAddress: 'https://apps.apple.com/cn/app/id0000000000',
  agreementSiteAddress: join(settings.fileServerAddress, 'web/site/'),

  alertFlagFailure: '0',
  alertFlagRealName: '1',
  alertFlagDeposit: '2',
  alertFlagArrears: '3',
  alertFlagDoorOpening: 'SUCCESS',

  versionInfoPath: '/api/app/version',
  coordinateConvertPath: '/api/map/geoconv',
  loginPath: '/api/member/login',
  changeScanCheckPath: '/api/change/scan-check',
  chargeOrderListPath: '/api/charge/order/list',
  fileUploadPath: '/api/file/upload',
  fileListPath: '/api/file/list',
  fileDeletePath: '/api/file/delete',
} as const;

/**
 * Gives the base exactly one slash at its end: 'base', 'base/' and 'base//' with 'web/' all become
 * 'base/web/'. The path must therefore come without a leading slash, or the slash would double.
 */
function join(base: string, path: string): string {
  return base.replace(/\/*$/, '/') + path;
}
