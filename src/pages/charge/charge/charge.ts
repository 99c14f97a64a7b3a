/*
 * Joins the member's position, the city's devices and the panel of one selected device into a map
 * screen. Locating yields a city, the city triggers the device query, and the answer is stored and
 * drawn as markers. A tapped marker sets the selected device, from which the panel texts are
 * computed while a second query counts its free slots. Position and city are inherited as mlat,
 * mlng and cityName, and they are also passed on to the search and list pages.
 */
import { Component, DestroyRef, type OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, list, locate } from 'ionicons/icons';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER, dialAddress } from '../../../platform/launcher/app-launcher';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { listOf } from '../../../services/answers';
import { type ChargeDevice, freeSlotCount } from '../../../services/charge.service';
import { codeText, isCode } from '../../../services/loose-values';
import { ChargeService } from '../../../services/charge.service';
import { Helper } from '../../../services/helper';
import { MapNavigation } from '../../../services/map-navigation';
import { scanCode } from '../../../services/scan-code';
import { Utils } from '../../../services/utils';
import { injectCityMap } from '../../../app/map/city-map';
import { CityMapScreen } from '../../../app/map/city-map-screen';
import { MapActions } from '../../../app/map/map-actions';
import { DEFAULT_POSITION, injectOwnPosition } from '../../../app/map/own-position';
import { devicePoint } from '../../../app/device-list/device-row';
import { OpenOnce } from '../../../app/navigation/open-once';
import { DEVICE_MARKER_ICONS, deviceMarkerIcon } from '../device-row';
import { DeviceSearchBar } from '../../../app/device-list/device-search-bar';

/** The map of charging cabinets and piles around the member, with the panel of a tapped device. */
@Component({
  selector: 'page-charge',
  imports: [MapActions, DeviceSearchBar, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: 'charge.html',
  styleUrl: '../../../app/map/city-map.scss',
})
export class ChargePage extends CityMapScreen<ChargeDevice> implements OnDestroy {
  private readonly stack = inject(Stack);
  private readonly picker = injectPickerOpener();
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly chargeService = inject(ChargeService);
  private readonly helper = inject(Helper);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Built from this.stack, so it must stay below that field. Pushes of the detail, list and fault
   * pages go through it, while leaving the screen pops the stack directly.
   */
  private readonly opener = new OpenOnce(this.stack);

  /**
   * Must be declared before cityMap, whose initialiser reads it. The found callback runs later,
   * when cityName already holds the city to ask for.
   */
  protected readonly own = injectOwnPosition({
    defaultStart: DEFAULT_POSITION,
    city: { found: () => this.queryChargeMap() },
  });
  protected readonly cityMap = injectCityMap<ChargeDevice>({
    own: this.own,
    marker: (device) => ({
      point: devicePoint(device),
      icon: deviceMarkerIcon(device.category),
      title: codeText(device.name),
    }),
    icons: DEVICE_MARKER_ICONS,
    tapped: (device) => this.selectDevice(device),
    backgroundTapped: () => this.closePanel(),
  });
  /**
   * The last full answer for the city. Drawing a picked device leaves it unchanged.
   */
  readonly chargeList = signal<ChargeDevice[]>([]);
  /** The selected device; the panel shows while it is set. */
  readonly charge = signal<ChargeDevice | undefined>(undefined);
  /**
   * Formatted text such as "1.2KM", also handed to the detail page.
   */
  readonly distance = signal('');
  /** Free count of the selected device, once its slots have been counted. */
  private readonly freeCount = signal<number | undefined>(undefined);
  /**
   * Codes match as number or text, and other codes give an empty line. The ?? keeps a count of 0
   * visible, where || would hide it like an unknown one.
   */
  readonly statusText = computed(() => {
    const device = this.charge();
    if (!device) return '';
    if (isCode(device.deviceStatus, '1')) return '充电桩/柜状态：空闲 ' + (this.freeCount() ?? '');
    if (isCode(device.deviceStatus, '2')) return '充电桩/柜状态：离线';
    return '';
  });
  readonly serviceTel = computed(() => codeText(this.charge()?.serviceTel));
  readonly dialHref = computed(() => dialAddress(this.serviceTel()));

  /**
   * Needed for scan(), which waits on a promise; the service subscriptions end through destroyRef
   * instead.
   */
  private destroyed = false;

  constructor() {
    super();
    // Registers the icons so that ion-icon can find them by name.
    addIcons({ chevronBack, list, locate });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Locates the member; the city found brings its devices. */
  getLocation(): Promise<void> {
    return this.own.locate();
  }

  private queryChargeMap(): void {
    this.chargeService
      .queryChargeMap('', this.cityName)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => {
          this.chargeList.set(listOf<ChargeDevice>(devices));
          this.cityMap.draw(this.chargeList());
        },
        // A failed query leaves the list and markers as they were. Without this handler RxJS would
        // report the error as unhandled.
        error: () => undefined,
      });
  }

  /** The search's pick: that device alone, reached after a moment. Always completes, so the search closes. */
  readonly drawChargePoint = (device: ChargeDevice): Promise<void> => this.cityMap.drawPicked(device);

  /**
   * Opens the panel at once and fills in the free count when the slots arrive.
   */
  selectDevice(device: ChargeDevice): void {
    // Zero stands for an unknown position, from which no distance can be measured.
    if (this.mlat > 0 && this.mlng > 0) {
      this.distance.set(this.helper.getGreatCircleDistance(this.mlat, this.mlng, device.wd, device.jd));
    }
    this.charge.set(device);
    // Shows the count kept from an earlier selection until the new answer comes. For a device not
    // counted before it is undefined, which clears the number of the previous device.
    this.freeCount.set(device.kxcount);
    // Without a number there is nothing to ask about, but the panel stays open.
    if (device.zcid === undefined || device.zcid === null || device.zcid === '') return;
    this.chargeService
      .queryChargePileDataByID(device.zcid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (slots) => {
          if (!Array.isArray(slots)) return;
          // The count belongs to the device asked about, whichever is selected by now.
          device.kxcount = freeSlotCount(slots);
          // Compares the object itself. If A is asked about and B is tapped before the answer, A
          // keeps its count and the panel goes on showing B's.
          if (this.charge() === device) this.freeCount.set(device.kxcount);
        },
        error: () => undefined,
      });
  }

  closePanel(): void {
    this.charge.set(undefined);
  }

  /**
   * The first press closes an open panel, and only a press without one leaves the screen.
   */
  backPressed(): void {
    if (this.charge()) this.closePanel();
    else void this.stack.pop();
  }

  toSearch(): void {
    // The callback returns the drawing promise to the picker. Here jd carries the longitude and wd
    // the latitude.
    void this.picker.open<ChargeDevice>('SearchChargePage', (device) => this.drawChargePoint(device), {
      city: this.cityName,
      jd: this.mlng,
      wd: this.mlat,
    });
  }

  toList(): void {
    void this.opener.push('ChargeListPage', { city: this.cityName, jd: this.mlng, wd: this.mlat });
  }

  async scan(): Promise<void> {
    const text = await scanCode(this.scanner);
    // The screen may be gone by the time the scanner returns; a null or empty result opens nothing
    // either.
    if (this.destroyed || text === null || Utils.isEmpty(text)) return;
    // A code with Y=ZC and ID=ZC0002 gives ZC0002, while a bare ZC0003 is used as it stands.
    const zcid = this.helper.getBusinessTypeFromBarcode(text) === 'ZC' ? this.helper.getValueFromBarcode(text) : text;
    void this.opener.push('ChargeDetailPage', { zcid });
  }

  dial(event: Event): void {
    // Stops the default action of the event, so the call goes through the launcher alone.
    event.preventDefault();
    void this.launcher.openDialer(this.serviceTel()).catch((error: unknown) => console.log('dialer', error));
  }

  toNav(): void {
    const device = this.charge();
    // Latitude goes first, then longitude.
    void this.mapNavigation.toNav(device?.wd, device?.jd);
  }

  toBugUpload(): void {
    const device = this.charge();
    // Passes the whole device object, because the fault page takes the number from its zcid.
    if (device) void this.opener.push('BugUploadPage', { charge: device });
  }

  toChargeDetail(): void {
    const device = this.charge();
    // Sends the distance along, which the route through scan() does not have.
    if (device) void this.opener.push('ChargeDetailPage', { zcid: device.zcid, distance: this.distance() });
  }
}
