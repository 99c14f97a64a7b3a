/*
 * Shows the home tab and turns its taps into a pushed screen, a code scan, a share or a web page.
 * Entering the tab copies the stored member into `userInfo` and the cached position into `mlat`
 * and `mlng`, which later taps use. The tiles run through one `OpenOnce`; some read the member
 * from storage again through `withMember`, others use `userInfo` or need no member. Push streams
 * are subscribed on the first entry that finds a member and released when the page is destroyed.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, type OnDestroy, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, helpCircleOutline } from 'ionicons/icons';
import { type Subscription, firstValueFrom } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { InAppBrowser } from '../../platform/browser/in-app-browser';
import { PUSH_CLIENT } from '../../platform/push/push-client';
import { CODE_SCANNER } from '../../platform/scanner/code-scanner';
import { SocialSharing } from '../../platform/share/social-sharing';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { sameValue } from '../../services/answers';
import { type ChargeOrder, ChargeService } from '../../services/charge.service';
import { GlobalData } from '../../services/global-data';
import { Helper } from '../../services/helper';
import { LoginService } from '../../services/login.service';
import type { MemberRecord } from '../../services/member-record';
import { NativeService } from '../../services/native.service';
import { PushMessages } from '../../services/push-messages';
import { scanCode } from '../../services/scan-code';
import { OpenOnce } from '../navigation/open-once';
import { screenShown } from '../navigation/screen-shown';
import { Stack } from '../navigation/stack';
import { startSlides, type SlidesElement } from './slides';

interface Tile {
  title: string;
  subtitle: string;
  picture: string;
  open: () => Promise<void>;
}

/** The home tab: slides, the service tiles, sharing, two web pages, and the push set-up. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage implements OnDestroy {
  private readonly native = inject(NativeService);
  private readonly globalData = inject(GlobalData);
  private readonly helper = inject(Helper);
  private readonly chargeService = inject(ChargeService);
  private readonly loginService = inject(LoginService);
  private readonly storage = inject(KeyValueStorage);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly sharing = inject(SocialSharing);
  private readonly browser = inject(InAppBrowser);
  private readonly push = inject(PUSH_CLIENT);
  private readonly pushMessages = inject(PushMessages);
  private readonly stack = inject(Stack);
  private readonly slides = viewChild<ElementRef<SlidesElement>>('slides');
  /**
   * Handed to the slides, which change by themselves while the tab shows.
   */
  private readonly shown = screenShown(inject(ElementRef).nativeElement);

  readonly slidesList = [{ image: 'assets/img/home/adv_img/adv1.jpg' }, { image: 'assets/img/home/adv_img/adv2.jpg' }];
  /**
   * The arrow functions put off the use of `this.opener`, which is initialised after this list.
   */
  readonly tiles: Tile[] = [
    { title: '购买电池', subtitle: '通过门店购买电池', picture: 'buy', open: () => this.toSaleBattery() },
    { title: '充电服务', subtitle: '智能充电柜服务', picture: 'charge', open: () => this.toCharge() },
    { title: '共享服务', subtitle: '共享电池充电柜', picture: 'sharing', open: () => this.toSharingCharge() },
    { title: '换电服务', subtitle: '智能快捷换电', picture: 'change', open: () => this.toChangeBattery() },
    { title: '扫码送电', subtitle: '扫二维码打开送电', picture: 'enable', open: () => this.toScanCharge() },
    { title: '电池租赁', subtitle: '提供电池租赁服务', picture: 'rent', open: () => this.toRentBattery() },
  ];
  /** One guard for every tile, so two tiles tapped together open one screen. */
  private readonly opener = new OpenOnce(this.stack);

  /**
   * Null until an entry finds a stored member; `share` and `toChangeBattery` do nothing while it
   * is.
   */
  userInfo: MemberRecord | null = null;
  /**
   * Both coordinates are 0 before the first entry has read the storage. Afterwards they hold
   * whatever was stored, hence `unknown`, and go to ChargePage unchanged.
   */
  mlat: unknown = 0;
  mlng: unknown = 0;
  /**
   * Null means not subscribed yet, which `initJPush` uses as its run-once mark.
   */
  private pushSubscriptions: Subscription[] | null = null;

  constructor() {
    addIcons({ feedback: chatbubbleEllipsesOutline, usehelp: helpCircleOutline });
  }

  /**
   * Ionic calls this on each entry, not just the first, so a member or position stored meanwhile
   * is picked up. The position is read after the member; until then a tile passes on the values of
   * the previous entry.
   */
  async ionViewWillEnter(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    if (member) {
      this.userInfo = member;
      this.initJPush(member);
    }
    this.globalData.showLoading = false;
    this.mlat = await this.storage.get('Lat');
    this.mlng = await this.storage.get('Lng');
  }

  ionViewDidEnter(): void {
    const slides = this.slides()?.nativeElement;
    // A started Swiper element has its `swiper` property set, so coming back to the tab does not
    // start the slides a second time.
    if (slides && !slides.swiper) startSlides(slides, this.shown);
  }

  ionViewWillLeave(): void {
    this.globalData.showLoading = true;
  }

  ngOnDestroy(): void {
    this.pushSubscriptions?.forEach((subscription) => subscription.unsubscribe());
  }

  private initJPush(member: MemberRecord): void {
    // Stands before the guard below, so it runs on each entry with a member and a changed member
    // number still gets through. A `memberNo` of 42 gives "KORV_TYPE1_42".
    this.helper.initJpush('KORV_TYPE1_' + member.memberNo);
    // Without this return, each further entry would subscribe again and one notification would be
    // handled several times.
    if (this.pushSubscriptions) return;
    // Only logs the system setting: 0 is reported as switched off, anything else as on. It is not
    // awaited, so the subscriptions below do not wait for it.
    void this.push
      .getNotificationSetting()
      .then((setting) =>
        console.log(setting === 0 ? 'jpush-系统设置中已关闭应用推送' : 'jpush-系统设置中打开了应用推送'),
      );
    this.pushSubscriptions = [
      this.push.notificationOpened.subscribe((notification) => {
        if (this.native.isIos()) void this.push.resetBadge();
        // The callback opens the bill's detail straight on the stack, without the tiles' guard,
        // because no tile is being opened here.
        this.pushMessages.openedNotification(notification.extras, (billNo) =>
          this.stack.push('ChargeDetailPage', { billNo }),
        );
      }),
      this.push.notificationReceived.subscribe((notification) =>
        console.log('jpush.receiveNotification' + notification.alert),
      ),
      this.push.customMessage.subscribe((content) => this.pushMessages.customMessage(content)),
    ];
  }

  /** Runs a tile's steps with the stored member, if there is one; the steps push their screen themselves. */
  private withMember(steps: (member: MemberRecord) => Promise<unknown>): Promise<void> {
    // The member is read inside the guarded opening, so the guard covers the storage read and the
    // steps as well as the push. Without a stored member nothing opens and no message is shown
    // here.
    return this.opener.open(async () => {
      const member = await this.loginService.getStoredMember();
      if (member) await steps(member);
    });
  }

  toSaleBattery(): Promise<void> {
    return this.opener.push('QueryGoodPage');
  }

  /**
   * An unpaid order comes before a new charge: if there is one, its record opens in place of
   * ChargePage. If the request fails, neither opens, as it is then unknown whether something is
   * unpaid.
   */
  toCharge(): Promise<void> {
    return this.withMember(async (member) => {
      if (!member.memberNo) return;
      let orders: ChargeOrder[] | null;
      try {
        orders = await firstValueFrom(this.chargeService.getUnpaidChargeOrderList(member.memberNo));
      } catch {
        // The HTTP client has told the member.
        return;
      }
      // A null answer or an empty list counts as nothing unpaid. With two unpaid orders the first
      // in the list is shown.
      if (Array.isArray(orders) && orders.length > 0) {
        await this.stack.push('ChargeRecordDetailPage', { order: orders[0] });
      } else {
        await this.stack.push('ChargePage', { mlat: this.mlat, mlng: this.mlng });
      }
    });
  }

  toSharingCharge(): Promise<void> {
    return this.opener.open(async () => {
      const text = await scanCode(this.scanner);
      if (!text) return;
      // Both conditions must hold: a web address whose business type is "ZC". Other text gets the
      // toast, while an empty scan has already ended above without one.
      if (text.startsWith('http') && this.helper.getBusinessTypeFromBarcode(text) === 'ZC') {
        await this.stack.push('ChargeDetailPage', { zcid: this.helper.getValueFromBarcode(text) });
      } else {
        this.native.showToast('无效的充电柜编号');
      }
    });
  }

  /**
   * Uses the member copied on entry instead of reading the storage, and still returns a promise
   * without one, as a tile's `open` requires.
   */
  toChangeBattery(): Promise<void> {
    const member = this.userInfo;
    return member ? this.opener.push('ChangePage', { uid: member.memberNo }) : Promise.resolve();
  }

  toScanCharge(): Promise<void> {
    return this.withMember(async (member) => {
      // Checked before the scanner opens, so a member whose status is not 1 is sent to the
      // real-name prompt without scanning first.
      if (!sameValue(member.faceVerifyStatus, 1)) {
        await this.stack.push('AlertViewPage', this.realNameMissing('扫码送电'));
        return;
      }
      const text = await scanCode(this.scanner);
      if (!text) return;
      // No code is refused here, unlike in `toSharingCharge`: a "ZD" code gives the value inside
      // it, and other text is passed on whole as the device id.
      const isBattery = this.helper.getBusinessTypeFromBarcode(text) === 'ZD';
      await this.stack.push('BatteryEnabledPage', {
        deviceId: isBattery ? this.helper.getValueFromBarcode(text) : text,
      });
    });
  }

  toRentBattery(): Promise<void> {
    return this.withMember((member) =>
      sameValue(member.faceVerifyStatus, 1)
        ? this.stack.push('RentMapPage')
        : this.stack.push('AlertViewPage', this.realNameMissing('C端租赁')),
    );
  }

  /**
   * The prompt's parameters for both tiles that need a verified member; they differ in the title
   * alone.
   */
  private realNameMissing(title: string): Record<string, string> {
    return { msg: '无实名认证', flag: AppConfig.alertFlagRealName, btntxt: '去认证', title };
  }

  share(): void {
    const member = this.userInfo;
    if (!member) return;
    // The text contains the app's name, so sharing starts once that has arrived. A rejected share
    // ends in a toast.
    this.native.getAppName().subscribe((appName) => {
      const text = member.memberName + '邀请您下载使用' + appName + ',邀请码为:' + member.mobile;
      this.sharing.share(text, AppConfig.androidPackageAddress).catch(() => this.native.showToast('分享失败!'));
    });
  }

  toFeedback(): void {
    this.browser.open(AppConfig.webPagesAddress + 'promotion/list.html', { title: '活动通知' });
  }

  toUseHelp(): void {
    this.browser.open(AppConfig.webPagesAddress + 'helper/help.html', { title: '帮助' });
  }

  toShop(): void {
    this.browser.open(AppConfig.homeShopPageAddress);
  }
}
