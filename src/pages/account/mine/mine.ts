/*
 * Shows the stored member with order counters and a menu, and runs the update check and the
 * logout. Being shown is tracked by hand: lifecycle events and the tab bar's change event both
 * lead to enter() and leave(), which also switch the shared loading flag. Each entry reads the
 * member from storage and then requests three lists whose lengths are the badges. An entry number
 * ties those answers to the visit that asked for them, so a slow answer cannot replace newer data.
 */
import { Component, ElementRef, type OnDestroy, type WritableSignal, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import {
  batteryFullOutline,
  cloudDownloadOutline,
  documentTextOutline,
  idCardOutline,
  settingsOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { type Observable, finalize } from 'rxjs';
import { PUSH_CLIENT } from '../../../platform/push/push-client';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { listOf, sameValue } from '../../../services/answers';
import { type ChargeOrder, ChargeService } from '../../../services/charge.service';
import { GlobalData } from '../../../services/global-data';
import { Helper } from '../../../services/helper';
import { Logger } from '../../../core/logger';
import { LoginService } from '../../../services/login.service';
import { type MemberRecord, READ_AGREEMENT } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { type PurchaseOrder, OrderService } from '../../../services/order.service';
import { Overlays } from '../../../core/overlays';
import { Utils } from '../../../services/utils';
import type { NavParamsRecord, ScreenName } from '../../../app/navigation/screens';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';

/** The tab this screen is the root of (see the tab screen). */
const MINE_TAB = 'mine';

/**
 * One tile of a counter row. The badge is a function, so each rendering reads the current length
 * and not the one at construction.
 */
interface CounterCell {
  label: string;
  picture: string;
  type: string;
  /** The list whose length the badge shows; none for cells without a badge. */
  badge?: () => number;
}

/**
 * One menu line. The note is a function for the same reason: its text depends on signals that
 * change after the menu is built.
 */
interface MenuRow {
  text: string;
  icon: string;
  note?: () => string;
  open: () => void;
}

/** The mine tab: the member, the order counters, the menu into the member's services, and logout. */
@Component({
  selector: 'page-mine',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote],
  templateUrl: 'mine.html',
  styleUrl: 'mine.scss',
})
export class MinePage implements OnDestroy {
  /**
   * Serves to find the tab around this screen, to tell whether the screen is on top, and to remove
   * it at logout.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly globalData = inject(GlobalData);
  private readonly loginService = inject(LoginService);
  private readonly orderService = inject(OrderService);
  private readonly chargeService = inject(ChargeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly push = inject(PUSH_CLIENT);
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);

  /**
   * Null until the first entry has read storage. Leaving does not clear it, so the old member
   * stays visible while the next entry reads again.
   */
  readonly userInfo = signal<MemberRecord | null>(null);
  readonly orderList = signal<PurchaseOrder[]>([]);
  readonly unpayedList = signal<ChargeOrder[]>([]);
  readonly unfinishList = signal<ChargeOrder[]>([]);
  readonly version = signal('');
  readonly realNamePassed = computed(() => sameValue(this.userInfo()?.faceVerifyStatus, 1));

  readonly purchaseCells: CounterCell[] = [
    { label: '待付款', picture: 'assets/img/mine/my-dfk.png', type: '1', badge: () => this.orderList().length },
    { label: '已付款', picture: 'assets/img/mine/my-yfk.png', type: '2' },
    { label: '退款', picture: 'assets/img/mine/my-tk.png', type: '3' },
  ];
  /**
   * Types 1 and 2 are the same values enter() sends to the charge service, so each badge counts
   * the list its cell stands for.
   */
  readonly chargeCells: CounterCell[] = [
    { label: '待付款', picture: 'assets/img/mine/my-dfk.png', type: '1', badge: () => this.unpayedList().length },
    {
      label: '未完成',
      picture: 'assets/img/charge/charge_icon_unfinish.png',
      type: '2',
      badge: () => this.unfinishList().length,
    },
    { label: '已完成', picture: 'assets/img/charge/charge_icon_finish.png', type: '3' },
  ];
  readonly menu: MenuRow[] = [
    { text: '我的电池', icon: 'battery-full-outline', open: () => this.jump2myBattery() },
    { text: '租赁订单', icon: 'document-text-outline', open: () => this.toLeaseManage() },
    { text: '换电管理', icon: 'swap-horizontal-outline', open: () => this.toChangeManage() },
    { text: '充电充值', icon: 'wallet-outline', open: () => this.toReCharge() },
    {
      text: '实名认证',
      icon: 'id-card-outline',
      note: () => (this.realNamePassed() ? '已认证' : '未认证'),
      open: () => this.toRealNameAuth(),
    },
    { text: '检查更新', icon: 'cloud-download-outline', note: () => this.version(), open: () => this.checkVersion() },
    { text: '设置', icon: 'settings-outline', open: () => this.toSetting() },
  ];

  /** True between an entry and the next leave. */
  private shown = false;
  /** Counts entries, so answers of an earlier entry do not overwrite those of a later one. */
  private entry = 0;
  /**
   * Plain fields rather than signals: they only stop a second check or a second logout question.
   */
  private checking = false;
  private askingLogout = false;
  /**
   * Set on the first entry inside a tab screen; a value here also means that the listener is
   * attached, so it is not added twice.
   */
  private tabs: HTMLElement | null = null;
  /**
   * Kept as a field because removeEventListener needs the very function that was added.
   */
  private readonly tabChange = (event: Event) =>
    void this.onTabChange((event as CustomEvent<{ tab?: string }>).detail?.tab);

  constructor() {
    // The icon names in the menu resolve only for icons registered here, so a new menu icon must
    // be added to both.
    addIcons({
      batteryFullOutline,
      documentTextOutline,
      swapHorizontalOutline,
      walletOutline,
      idCardOutline,
      cloudDownloadOutline,
      settingsOutline,
    });
  }

  /**
   * The tab bar can outlive this screen, as after a logout, so the listener has to go. The leave()
   * call covers removal without a leave event and does nothing if one came before.
   */
  ngOnDestroy(): void {
    this.tabs?.removeEventListener('ionTabBarChanged', this.tabChange);
    this.leave();
  }

  ionViewWillEnter(): void {
    if (!this.tabs) {
      // A tab's root screen gets no lifecycle events when its tab is chosen: the tab bar's change counts as entering.
      this.tabs = this.host.closest('ion-tabs');
      this.tabs?.addEventListener('ionTabBarChanged', this.tabChange);
    }
    // The tab screen builds this screen while the home tab is shown; it enters once its tab is chosen.
    if (this.tabShown()) this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Outside any tab the screen counts as shown, since no tab choice will follow. Inside one, the
   * tab must be this screen's own and active.
   */
  private tabShown(): boolean {
    const tab = this.host.closest<HTMLIonTabElement>('ion-tab');
    return !tab || (tab.tab === MINE_TAB && tab.active);
  }

  /**
   * Choosing this tab does not always show this screen: another may lie above it in the tab's
   * stack. Only the topmost one enters, and a screen already shown does not enter again.
   */
  private async onTabChange(tab: string | undefined): Promise<void> {
    if (tab !== MINE_TAB) return this.leave();
    if (!this.shown && (await this.stack.activeElement()) === this.host) this.enter();
  }

  private enter(): void {
    this.shown = true;
    // Example: entry 1 asks for the lists, the member leaves and returns as entry 2, and then the
    // first answers arrive. They carry 1 while the field holds 2, so they are dropped. Leaving
    // alone does not raise the number, so an answer that comes while the screen is hidden is still
    // taken.
    const entry = ++this.entry;
    this.globalData.showLoading = false;
    this.native.getVersionNumberStr().subscribe((version) => this.version.set(version));
    void this.loginService.getStoredMember().then((member) => {
      // Without a stored member nothing is requested, and whatever was on screen stays.
      if (!member || entry !== this.entry) return;
      this.userInfo.set(member);
      const memberNo = String(member.memberNo ?? '');
      this.count(
        entry,
        this.orderService.queryOrderList({ memberNo, orderType: '1', isPayed: '0' }, 0, 0),
        this.orderList,
      );
      this.count(entry, this.chargeService.getChargeOrderList({ memberNo, type: '1' }, 0, 0), this.unpayedList);
      this.count(entry, this.chargeService.getChargeOrderList({ memberNo, type: '2' }, 0, 0), this.unfinishList);
    });
  }

  private leave(): void {
    // Leaving can be reported more than once, by the tab bar, a lifecycle event and the destroy
    // hook. Only the first may touch the flag, which is shared with the other screens.
    if (!this.shown) return;
    this.shown = false;
    this.globalData.showLoading = true;
  }

  /** One counter request without the loading overlay; a failed one keeps the list it had. */
  private count<T>(entry: number, answer: Observable<unknown>, list: WritableSignal<T[]>): void {
    // Set again for each request, because the answer to an earlier one may have switched the
    // overlay back on.
    this.globalData.showLoading = false;
    answer.subscribe({
      next: (value) => {
        // Done even for an outdated answer: the entry number guards the list, not the flag.
        this.globalData.showLoading = true;
        if (entry === this.entry) list.set(listOf<T>(value));
      },
      // The HTTP client has told the member.
      error: () => undefined,
    });
  }

  private open(name: ScreenName, params?: NavParamsRecord): void {
    void this.opener.push(name, params);
  }

  private memberNo(): unknown {
    // Undefined until a member has been loaded, and passed on to the opened screen as such.
    return this.userInfo()?.memberNo;
  }

  edit(): void {
    const member = this.userInfo();
    // Hands over the object held in the signal, not a copy. Before a member is loaded a tap does
    // nothing.
    if (member) this.open('MineEditPage', { UserInfo: member, type: 2 });
  }

  toOrder(type: string): void {
    this.open('OrderPage', { memberNo: this.memberNo(), type });
  }

  toChargeRecode(type: string): void {
    this.open('ChargeRecodePage', { type });
  }

  jump2myBattery(): void {
    this.open('BatteryPage', { account: this.memberNo() });
  }

  toLeaseManage(): void {
    this.open('LeaseManagePage');
  }

  toChangeManage(): void {
    this.open('ChangeManagePage');
  }

  toReCharge(): void {
    this.open('RechargePage');
  }

  /**
   * The status comes from the stored record as read at the last entry, so a change made since then
   * counts only after the next one.
   */
  toRealNameAuth(): void {
    if (this.realNamePassed()) this.native.showToast('已完成认证！');
    else this.open('RealNameAuthPage');
  }

  toSetting(): void {
    this.open('SettingPage');
  }

  /** Android only: the update check, one at a time. */
  checkVersion(): void {
    if (!this.native.isAndroid() || this.checking) return;
    // Set before subscribing and reset by finalize, which runs on completion as well as on an
    // error, so a failed check does not block the next.
    this.checking = true;
    this.helper
      .assertUpgrade()
      .pipe(finalize(() => (this.checking = false)))
      .subscribe((result) => {
        // The update flag is tested first because an agreed upgrade also carries a message, the
        // download path, which is not meant for a toast.
        if (result.update) this.native.downloadApp();
        else if (result.msg) this.native.showToast(result.msg);
      });
  }

  async logOut(): Promise<void> {
    if (this.askingLogout) return;
    // Set before the first await, so a second tap while the alert is still being created opens no
    // second question.
    this.askingLogout = true;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: '退出当前账号吗？',
        subHeader: '退出后需要重新登录',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', handler: () => void this.logOutFun() },
        ],
      });
      await alert.present();
      // Waits for the question to close, so the flag covers the whole time it is open. The logout
      // itself is started by the button and not awaited here; the finally block also resets the
      // flag if the alert could not be created.
      await alert.onDidDismiss();
    } finally {
      this.askingLogout = false;
    }
  }

  /** Forgets the member on this phone, keeps the agreement, and leaves the login screen alone on this tab. */
  async logOutFun(): Promise<void> {
    // The order matters: the old member's data goes first, and the login screen opens only when
    // the clearing has finished, so it finds no stored member to log in again.
    Utils.sessionStorageClear();
    // The old member's pushes must stop reaching this phone; the plug-in may answer late or never.
    this.push.deleteAlias(0).catch((error: unknown) => this.logger.log(error, 'jpush deleteAlias'));
    await this.loginService.clearMember();
    // Written after the clear, so the mark stands whatever the clear removed.
    await this.storage.set(READ_AGREEMENT, true);
    // The login screen is pushed before this one is removed, so the tab is not left without a
    // screen in between.
    await this.stack.push('LoginPage');
    await this.stack.remove(this.host);
  }
}
