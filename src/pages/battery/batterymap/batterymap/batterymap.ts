/*
 * Shows one battery on a map and lets the member switch its power, navigate to it or view its
 * trace. Two chains start independently: the constructor reads the stored member and asks for the
 * right to control the battery, while `ngOnInit` opens the map and then converts the battery's GPS
 * position. The first unlocks the submit button; the second fills `batteryPoint`, which the
 * marker, the navigation and the trace use. Without a battery record the actions return early and
 * the button stays locked.
 */
import { Component, DestroyRef, ElementRef, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectOwnPosition } from '../../../../app/map/own-position';
import { OpenOnce } from '../../../../app/navigation/open-once';
import { injectNavParams } from '../../../../app/navigation/screens';
import { Stack } from '../../../../app/navigation/stack';
import type { MapPoint } from '../../../../platform/map/map-api';
import { isKnownPoint } from '../../../../platform/map/map-api';
import { BatteryService, type DisCharge, type SmartBattery } from '../../../../services/battery.service';
import { Helper } from '../../../../services/helper';
import { LoginService } from '../../../../services/login.service';
import { codeText, isNumber, numberOf } from '../../../../services/loose-values';
import { MapNavigation } from '../../../../services/map-navigation';
import type { MemberRecord } from '../../../../services/member-record';
import { NativeService } from '../../../../services/native.service';
import { injectScreenMap } from '../screen-map';
import { dataCard } from './data-card';
import { BackButton } from '../../../../app/navigation/back-button';

const ZOOM = 16;
const BATTERY_PAN_DELAY_MS = 200;
const BATTERY_ICON = { url: 'assets/img/battery/battery_map_icon_battery.png', width: 24, height: 31 };
/**
 * Setting 2 uses the picture ending in `bg3`, so the path cannot be derived from the setting's
 * number.
 */
const CONTROL_PICTURES: Record<DisCharge, string> = {
  1: 'assets/img/battery/battery_icon_control_bg1.png',
  2: 'assets/img/battery/battery_icon_control_bg3.png',
};

/** A battery's raw GPS position when both values are numbers other than 0; else none. */
function rawPosition(battery: SmartBattery | null): MapPoint | null {
  // `jd` is the longitude and `wd` the latitude; swapping them would still yield a valid-looking
  // point.
  const point = { lng: numberOf(battery?.jd), lat: numberOf(battery?.wd) };
  return isKnownPoint(point) ? point : null;
}

/**
 * "电池信息": one battery (`battery`, the list's record) on a map with the member's own position, its data card
 * on four tabs with the power on/off setting, the hand-off to the Baidu Map app and its trace.
 */
@Component({
  selector: 'page-batterymap',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonNote,
    IonFooter,
  ],
  templateUrl: 'batterymap.html',
  styleUrl: 'batterymap.scss',
})
export class BatteryMapPage implements OnInit {
  private readonly batteryService = inject(BatteryService);
  private readonly helper = inject(Helper);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly native = inject(NativeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly screenMap = injectScreenMap(injectOwnPosition({ gpsOnEveryPhone: true, panOnDraw: false }));

  /**
   * Evaluated as a field initializer because `injectNavParams` needs the injection context.
   * Anything but an object becomes null; the cast itself checks no fields. It has to stand above
   * `card`, which reads it.
   */
  readonly battery: SmartBattery | null = (() => {
    const value = injectNavParams()['battery'];
    return value !== null && typeof value === 'object' ? (value as SmartBattery) : null;
  })();
  /**
   * Built once from the record that was passed in, so it does not follow later changes of the
   * battery.
   */
  readonly card = dataCard(this.battery);
  readonly tab = signal('2');
  readonly disChargeSet = signal<DisCharge>(1);
  readonly controlPicture = computed(() => CONTROL_PICTURES[this.disChargeSet()]);
  /**
   * Starts locked and opens only when the authorisation answer carries flag 1; a failed request
   * leaves it locked.
   */
  readonly disableSubMitBtn = signal(true);
  /** The battery's position in map coordinates once converted. */
  private readonly batteryPoint = signal<MapPoint | null>(null);
  /**
   * Stays null until the stored member has been read and the screen is still there with a battery;
   * `submitBatteryControl` does nothing before that.
   */
  private member: MemberRecord | null = null;
  private submitting = false;

  constructor() {
    void inject(LoginService)
      .getStoredMember()
      .then((member) => {
        // The screen may have been left while the member was being read, in which case no request
        // is started.
        if (!member || this.screenMap.isGone || !this.battery) return;
        this.member = member;
        this.getAuth();
      });
  }

  ngOnInit(): void {
    // Started here rather than in the constructor because `load` reads the required view child
    // `mapArea`, which throws as long as the view has not been created.
    void this.load();
  }

  private async load(): Promise<void> {
    // The cached position comes first so that the map can open centred on it; without one the
    // centre is 0, 0 until something pans the map.
    const cached = await this.screenMap.own.restoreCached();
    const opened = await this.screenMap.open(this.mapArea().nativeElement, {
      center: cached ?? { lng: 0, lat: 0 },
      zoom: ZOOM,
    });
    // Without an opened map neither the own position nor the battery is looked up, so
    // `batteryPoint` stays null too.
    if (!opened) return;
    // Not awaited, so a slow fix of the own position does not hold up the battery's marker.
    void this.screenMap.own.locate();
    this.convertBatteryPosition();
  }

  /**
   * Reads the `member` field, which therefore has to be set before the call. Any flag other than
   * 1, or an empty answer, locks the button.
   */
  private getAuth(): void {
    const member = this.member;
    if (!member || !this.battery) return;
    this.batteryService
      .getBatteryEnableAuth(codeText(member.memberNo), codeText(member.memberName), codeText(this.battery.zdid))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (answer) => this.disableSubMitBtn.set(!isNumber(answer?.flag, 1)), error: () => undefined });
  }

  /**
   * Asks the service to turn raw GPS into map coordinates, as the two systems differ and an
   * unconverted marker would sit beside the real place. A record without a usable position sends
   * no request.
   */
  private convertBatteryPosition(): void {
    const raw = rawPosition(this.battery);
    if (!raw) return;
    this.helper
      .gps2BaiduLocation(raw.lng, raw.lat)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The answer is a list, of which one point was asked for: status 0 with `result` [{ x:
          // 116.4, y: 39.9 }] gives lng 116.4 and lat 39.9. A missing or empty list leaves `first`
          // undefined, and the check below stops there.
          const first = Array.isArray(answer?.result) ? answer.result[0] : undefined;
          const point = { lng: numberOf(first?.x), lat: numberOf(first?.y) };
          if (!isNumber(answer?.status, 0) || !isKnownPoint(point)) return;
          // Stored before the marker is drawn, so navigation and trace can use the point
          // independently of the drawing.
          this.batteryPoint.set(point);
          this.addBatteryMaker(point);
        },
        error: () => undefined,
      });
  }

  private addBatteryMaker(point: MapPoint): void {
    this.screenMap.map?.addMarker(point, { icon: BATTERY_ICON, title: '电池位置' });
    // The pan follows the marker after 200 ms instead of in the same step, and goes through
    // `screenMap` like the other map work.
    this.screenMap.later(BATTERY_PAN_DELAY_MS, () => this.screenMap.panTo(point));
  }

  selectTab(event: Event): void {
    // An event without a value returns to '2', the starting tab.
    this.tab.set(String((event as CustomEvent<{ value?: unknown }>).detail.value ?? '2'));
  }

  /**
   * Changes only the choice on screen and its picture; nothing is sent until
   * `submitBatteryControl`.
   */
  onDisChargeSelect(setting: DisCharge): void {
    this.disChargeSet.set(setting);
  }

  /** "确定": one request per tap; taps while a setting is under way are ignored. */
  submitBatteryControl(): void {
    const member = this.member;
    // The lock is checked here as well as through the button's state, so a call from elsewhere
    // cannot get past a missing authorisation.
    if (this.disableSubMitBtn() || this.submitting || !member || !this.battery) return;
    // Cleared in the teardown added to the subscription, which runs on completion, on error and on
    // unsubscribing alike, so a failed request does not block the next tap.
    this.submitting = true;
    this.batteryService
      .submitControlBatteryCoinfig(
        codeText(member.memberNo),
        codeText(member.memberName),
        codeText(this.battery.zdid),
        this.disChargeSet(),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Only `ok === true` counts as success; an empty answer gives the failure toast, whereas a
        // request error shows nothing from here.
        next: (answer) => this.native.showToast(answer?.ok === true ? '提交成功' : '提交失败'),
        error: () => undefined,
      })
      .add(() => (this.submitting = false));
  }

  /** "取回电池": inert until the battery's position is converted. */
  toNav(): void {
    const point = this.batteryPoint();
    // The latitude goes first here, the reverse of `gps2BaiduLocation`, which takes the longitude
    // first.
    if (point) void this.mapNavigation.toNav(point.lat, point.lng);
  }

  /** "历史轨迹", with the converted position (0, 0 before). */
  showTrack(): void {
    if (!this.battery) return;
    const point = this.batteryPoint();
    // `jd` and `wd` carry the converted map coordinates here, although the battery record uses the
    // same names for raw GPS; converting them again would shift the position.
    void this.opener.push('BatteryTracePage', {
      deviceId: codeText(this.battery.zdid),
      jd: point?.lng ?? 0,
      wd: point?.lat ?? 0,
    });
  }

  /** "上报故障" has no action. */
  toUploadBug(): void {
    return;
  }
}
