/*
 * Gives screens one service for device facts, pictures, the browser, the app update and the shared
 * alerts, toasts and loading overlay. The overlay calls return at once and finish in the
 * background. Pictures and device lookups come as observables that log or show a failure and then
 * complete without a value, so subscribers get no error from them. The loading overlay is shared
 * state: `loading`, its timer and the `showLoading` gate in `GlobalData` decide together whether
 * one opens or closes.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, from, EMPTY, catchError } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { PictureSource, type PictureOptions } from '../platform/camera/picture-source';
import { DeviceInfo } from '../platform/device/device-info';
import { SystemBrowser } from '../platform/browser/system-browser';
import { FILE_DOWNLOADER } from '../platform/download/file-downloader';
import { SystemBars } from '../platform/system/system-bars';
import { GlobalData } from './global-data';
import { Logger } from '../core/logger';
import { Overlays } from '../core/overlays';
import { Utils } from './utils';

const APK_MEDIA_TYPE = 'application/vnd.android.package-archive';

/** The one way screens reach the phone and the shared overlays. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly globalData = inject(GlobalData);
  private readonly logger = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly overlays = inject(Overlays);
  private readonly pictures = inject(PictureSource);
  private readonly browser = inject(SystemBrowser);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly systemBars = inject(SystemBars);

  /**
   * The loading overlay under way (resolved once presented, or with null when closed before it was made) and the
   * auto-close timer bound to it.
   */
  private loading: Promise<HTMLIonLoadingElement | null> | null = null;
  private loadingTimer?: ReturnType<typeof setTimeout>;

  isMobile(): boolean {
    return this.device.isNative;
  }

  isAndroid(): boolean {
    return this.isMobile() && this.device.platform === 'android';
  }

  isIos(): boolean {
    return this.isMobile() && this.device.platform === 'ios';
  }

  getPlatform(): 'Android' | 'ios' | 'web' {
    // The spelling differs from the device's own 'android', so callers must compare with
    // 'Android'.
    return this.isAndroid() ? 'Android' : this.isIos() ? 'ios' : 'web';
  }

  isConnecting(): boolean {
    return this.device.networkType() !== 'none';
  }

  alert(title: string, subTitle = ''): void {
    void this.overlays
      .alerts()
      .then((alerts) => alerts.create({ header: title, subHeader: subTitle || undefined, buttons: ['确定'] }))
      .then((alert) => alert.present());
  }

  showToast(message = '操作完成', duration = 5000): void {
    void this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message, duration, position: 'middle' }))
      .then((toast) => toast.present());
  }

  showLoading(content = ''): void {
    // Requests are not counted: while one overlay is under way further calls do nothing, and the
    // first `hideLoading` closes it for all of them.
    if (!this.globalData.showLoading || this.loading) return;
    const loading: Promise<HTMLIonLoadingElement | null> = this.overlays.loadings().then(async (loadings) => {
      // Closed (a quick answer) before the overlay's code was at hand: none is made, so none flashes up.
      if (this.loading !== loading) return null;
      const overlay = await loadings.create({ message: content || undefined });
      await overlay.present();
      return overlay;
    });
    // Set before the callback above can run, since promise callbacks wait for the current code to
    // end; its check relies on that.
    this.loading = loading;
    this.loadingTimer = setTimeout(() => {
      if (this.loading === loading) this.closeLoading();
    }, AppConfig.requestTimeout);
  }

  hideLoading(): void {
    // A closed gate lasts only until the next `hideLoading`, whichever request that call belongs
    // to.
    if (!this.globalData.showLoading) this.globalData.showLoading = true;
    if (this.loading) this.closeLoading();
  }

  private closeLoading(): void {
    const loading = this.loading;
    // Cleared first, so a new `showLoading` can start at once. The dismissal hangs on the old
    // promise and so waits until that overlay is presented; a null result leaves nothing to
    // dismiss.
    this.loading = null;
    clearTimeout(this.loadingTimer);
    void loading?.then((overlay) => overlay?.dismiss());
  }

  statusBarStyleDefault(): void {
    void this.systemBars.setStatusBarDarkTranslucent();
  }

  splashScreenHide(): void {
    void this.systemBars.hideSplash();
  }

  openUrlByBrowser(address: string): void {
    this.browser.open(address);
  }

  getPicturePathByCamera(options: Partial<PictureOptions> = {}): Observable<string> {
    return this.getPicture({ ...options, source: options.source ?? 'camera' });
  }

  getPicturePathByPhotoLibrary(options: Partial<PictureOptions> = {}): Observable<string> {
    return this.getPicture({ ...options, source: options.source ?? 'album' });
  }

  private getPicture(options: Partial<PictureOptions>): Observable<string> {
    // The caller's options are spread last and override these defaults.
    const settings: PictureOptions = {
      source: 'camera',
      quality: AppConfig.pictureQuality,
      allowEditing: false,
      width: AppConfig.pictureSize,
      height: AppConfig.pictureSize,
      saveToAlbum: false,
      correctOrientation: true,
      ...options,
    };
    // The picture is requested when the method is called, not on subscription; a second subscriber
    // gets the same result.
    return from(this.pictures.getPicture(settings)).pipe(
      catchError((error: unknown) => {
        // The code may come as a number or as text. A message containing lowercase "cancel" means
        // the user backed out, so it is neither logged nor shown.
        if (error === 20 || error === '20') {
          this.alert('没有权限,请在设置中开启权限');
        } else if (!errorText(error).includes('cancel')) {
          this.logger.log(error, '使用' + this.pictures.componentName + '获取照片失败');
          this.alert('获取照片失败');
        }
        // Completes without a value: a caller using `firstValueFrom` without a default would get
        // an `EmptyError`.
        return EMPTY;
      }),
    );
  }

  getVersionNumber(): Observable<number> {
    return this.quietly(
      this.device.getAppVersion().then((v) => v.code),
      '获得app版本号失败',
    );
  }

  getVersionNumberStr(): Observable<string> {
    return this.quietly(
      this.device.getAppVersion().then((v) => v.name),
      '获得app版本号失败',
    );
  }

  getAppName(): Observable<string> {
    return this.quietly(this.device.getAppName(), '获得app name失败');
  }

  private quietly<T>(lookup: Promise<T>, action: string): Observable<T> {
    return from(lookup).pipe(
      catchError((error: unknown) => {
        this.logger.log(error, action);
        return EMPTY;
      }),
    );
  }

  downloadApp(): void {
    if (this.isIos()) this.openUrlByBrowser(AppConfig.iosStorePageAddress);
    else if (this.isAndroid()) void this.downloadAndroidPackage();
  }

  /**
   * Downloads the package while an alert shows the progress, then opens it for installing. "后台下载"
   * only stops the progress display: the download runs on, and the package is opened, or the
   * fallback alert shown, all the same.
   */
  private async downloadAndroidPackage(): Promise<void> {
    let inBackground = false;
    let refreshPending = false;
    const alerts = await this.overlays.alerts();
    const progress = await alerts.create({
      header: '下载进度：0%',
      backdropDismiss: false,
      buttons: [{ text: '后台下载', handler: () => void (inBackground = true) }],
    });
    await progress.present();
    const fileName = 'android_' + Utils.getSequence() + '.apk';
    const onProgress = (loaded: number, total: number) => {
      if (inBackground || total <= 0) return;
      // Rounded down, so 100 appears only when everything is loaded: 3 of 8 MB gives 37, and 7.99
      // of 8 MB gives 99.
      const percent = Math.floor((loaded / total) * 100);
      if (percent >= 100) {
        void progress.dismiss();
      } else if (!refreshPending) {
        // At most one header change a second. The text shows the percentage that started the wait;
        // reports arriving meanwhile are dropped. The alert may be closed within that second,
        // hence the `isConnected` check.
        refreshPending = true;
        setTimeout(() => {
          refreshPending = false;
          if (progress.isConnected) progress.header = '下载进度：' + percent + '%';
        }, 1000);
      }
    };
    let file: string;
    try {
      // A package is installed only when it came over https.
      if (!AppConfig.androidPackageAddress.startsWith('https://')) throw new Error('The package address is not https');
      file = await this.downloader.download(encodeURI(AppConfig.androidPackageAddress), fileName, onProgress);
    } catch (error) {
      void progress.dismiss();
      this.logger.log(error, 'android app 本地升级失败');
      const fallback = await alerts.create({
        header: '前往网页下载',
        subHeader: '本地升级失败',
        buttons: [{ text: '确定', handler: () => this.openUrlByBrowser(AppConfig.downloadPageAddress) }],
      });
      await fallback.present();
      return;
    }
    this.downloader.open(file.replace(/^file:\/\//, ''), APK_MEDIA_TYPE).catch((error) => console.log(error));
  }
}

/**
 * Takes the `message` if there is one, else the value itself, so a plugin that rejects with the
 * bare string "cancelled" is understood too. Null and undefined become the texts "null" and
 * "undefined".
 */
function errorText(error: unknown): string {
  return String((error as { message?: unknown })?.message ?? error);
}
