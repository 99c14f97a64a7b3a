/*
 * Loads one charging device and turns a tap on one of its slots into the next screen, a toast or a
 * question. The device is found by `zcid`, or through the order of `billNo` when only that was
 * passed in. Its answer lands in the `charge` signal, from which the grid, slot panels, prices and
 * report time are all computed. A tap goes through `toChargeConfig` to `openSlot`, where `slotTap`
 * names the case to carry out. Requests run through the visit, and their results are used only
 * when it reports them as ok.
 */
import { Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceActions } from '../../../app/device-actions/device-actions';
import { DEFAULT_SLIDES, DetailSlides, type Slide } from '../../../app/detail-slides/detail-slides';
import { BackButton } from '../../../app/navigation/back-button';
import type { NavParamsRecord } from '../../../app/navigation/screens';
import { OpenOnce } from '../../../app/navigation/open-once';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import { type ChargeDevice, ChargeService, type ChargeSlot } from '../../../services/charge.service';
import { codeText, numberOf } from '../../../services/loose-values';
import { LoginService } from '../../../services/login.service';
import { MapNavigation } from '../../../services/map-navigation';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { DetailScreen } from '../../../app/detail-screen/detail-screen';
import { Utils } from '../../../services/utils';
import { deviceGrid, priceSections, type SlotPanel, slotPanels, slotTap } from './device-view';

/** One charging device: photos, actions, its slots by state and its prices; a slot tap starts every charge. */
@Component({
  selector: 'page-chargedetail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent, DetailSlides, DeviceActions],
  templateUrl: 'chargedetail.html',
  styleUrl: 'chargedetail.scss',
  // The overload alert lives outside the screen; its picture is styled from here.
  encapsulation: ViewEncapsulation.None,
})
export class ChargeDetailPage extends DetailScreen {
  private readonly chargeService = inject(ChargeService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly opener = new OpenOnce(this.stack);

  /**
   * Not readonly, unlike `billNo`: when the screen is opened for an order, the number is filled in
   * from that order's answer.
   */
  private zcid = codeText(this.params['zcid']);
  private readonly billNo = codeText(this.params['billNo']);

  readonly charge = signal<ChargeDevice | null>(null);
  readonly distance = signal('');
  readonly slides = signal<readonly Slide[]>(DEFAULT_SLIDES);
  readonly grid = computed(() => deviceGrid(this.charge()));
  readonly panels = computed(() => slotPanels(this.charge()));
  readonly prices = computed(() => priceSections(this.charge()?.methods));
  readonly reportTime = computed(() => {
    const jssj = this.charge()?.jssj;
    // Only a missing time gives the empty text. The check is against null, so a time of 0 would
    // still be formatted.
    const time = jssj && typeof jssj === 'object' ? numberOf(jssj.time) : null;
    return time === null ? '' : Utils.dateFormat(time, 'yyyy-MM-dd HH:mm');
  });
  readonly text = codeText;

  protected load(): void {
    // `zcid` wins when both parameters are present. With neither, nothing is requested, `charge`
    // stays null and the grid is "none".
    if (this.zcid) this.initView();
    else if (this.billNo) void this.findDeviceOfOrder();
  }

  private async findDeviceOfOrder(): Promise<void> {
    const asked = await this.visit.ask(this.chargeService.queryChargeOrderStatusByParams({ billNo: this.billNo }));
    const zcid = asked.ok ? codeText(asked.value?.zcid) : '';
    // Without a device number there is nothing to load, so the screen keeps its empty state.
    if (!zcid) return;
    this.zcid = zcid;
    this.initView();
  }

  /** Photos and device together; each answer is applied as it comes. */
  private initView(): void {
    const zcid = this.zcid;
    this.showPhotos(zcid, this.slides);
    void this.visit.ask(this.chargeService.getChargeDetailByID(zcid)).then((asked) => {
      if (!asked.ok) return;
      // An answer that is not an object is stored as null, which clears the panels and prices; a
      // failed request returns earlier and keeps the device already shown.
      const device = asked.value && typeof asked.value === 'object' ? asked.value : null;
      this.charge.set(device);
      // The distance comes from the navigation parameters, not from the answer, and appears
      // together with the device.
      this.distance.set(codeText(this.params['distance']));
    });
  }

  toNav(): void {
    const device = this.charge();
    void this.mapNavigation.toNav(device?.wd, device?.jd);
  }

  toBugUpload(): void {
    void this.opener.push('BugUploadPage', { charge: this.charge() });
  }

  callService(): void {
    // A number of blanks only is treated as none, so the dialer is not opened for it.
    const tel = codeText(this.charge()?.serviceTel).trim();
    if (!tel) return;
    void this.launcher.openDialer(tel).catch((error: unknown) => console.log('dialer', error));
  }

  toChargeConfig(panel: SlotPanel): Promise<void> {
    const device = this.charge();
    // Slots react only while the device is online; a tap on the offline grid does nothing.
    if (!device || this.grid() !== 'online') return Promise.resolve();
    // The whole handling runs inside the opener, including the wait for a request or for the
    // overload question, and not just the final push. The device is captured at the tap, so later
    // steps use the one the member saw.
    return this.opener.open(() => this.openSlot(panel.slot, device));
  }

  private async openSlot(slot: ChargeSlot, device: ChargeDevice): Promise<void> {
    switch (slotTap(slot, device)) {
      case 'maintenance':
        this.native.showToast('该充电仓正在维护中!');
        return;
      case 'configure':
        return this.stack.push('ChargeConfigPage', this.configParams(slot, device));
      case 'overloaded':
        return this.showConfirmWindow(slot, device);
      case 'locked':
        return this.openLockedOrder(slot);
      case 'progress':
        // Here the progress screen gets the device and slot numbers in place of a bill number.
        return this.stack.push('ChargeProgressPage', {
          pile: { zcid: device.zcid, czid: slot.czid },
          from: 'ChargeDetailPage',
        });
      case 'none':
        return;
    }
  }

  /**
   * The configuration screen reads exactly these two names, with the slot number under `code`;
   * both the direct way and the overload question use them.
   */
  private configParams(slot: ChargeSlot, device: ChargeDevice): NavParamsRecord {
    return { code: slot.czid, zcid: device.zcid };
  }

  /** Whose unpaid order holds the slot: the member's own opens its detail. */
  private async openLockedOrder(slot: ChargeSlot): Promise<void> {
    const member = await this.loginService.getStoredMember();
    if (!member) return;
    const billNo = codeText(slot.billNo);
    // A slot without a bill number sends an empty query; the owner check below still applies to
    // whatever order comes back.
    const asked = await this.visit.ask(this.chargeService.queryChargeOrderStatusByParams(billNo ? { billNo } : {}));
    if (!asked.ok) return;
    const order = asked.value;
    // The blank check matters: without it, an order and a member that both lack a number would
    // compare as equal and open the order. `codeText` on both sides lets 12 and "12" match.
    if (order && codeText(order.memberNo) !== '' && codeText(order.memberNo) === codeText(member.memberNo)) {
      await this.stack.push('ChargeRecordDetailPage', { order });
    } else {
      this.native.showToast('该充电仓已被占用!');
    }
  }

  private async showConfirmWindow(slot: ChargeSlot, device: ChargeDevice): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      cssClass: 'warning-alert',
      message: '该充电柜已过载，继续充电可能会排队等待，是否确定继续？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '继续', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The member may have left the screen while the question was open, so a confirmation counts
    // only if the screen is still shown. Any role other than "confirm" changes nothing.
    if (role === 'confirm' && this.visit.shown)
      await this.stack.push('ChargeConfigPage', this.configParams(slot, device));
  }
}
