/*
 * Shows swap cabinets on a map around the member and starts a swap from a scanned code. Locating
 * yields a city, the city loads the cabinets, and the loaded list is drawn as markers. Tapping a
 * marker fills the change signal, which the panel, the phone link and the navigation, report and
 * detail actions all read; back or a background tap clears it. Scanning takes a separate path:
 * type test, member number, server check, then the route chosen from the answer. Screens opened
 * from here share one OpenOnce, apart from the search picker.
 */
import { Component, DestroyRef, type OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, menu, radioButtonOn, scan } from 'ionicons/icons';
import { devicePoint } from '../../../app/device-list/device-row';
import { DeviceSearchBar } from '../../../app/device-list/device-search-bar';
import { injectCityMap } from '../../../app/map/city-map';
import { CityMapScreen } from '../../../app/map/city-map-screen';
import { MapActions } from '../../../app/map/map-actions';
import { DEFAULT_POSITION, injectOwnPosition } from '../../../app/map/own-position';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER, dialAddress } from '../../../platform/launcher/app-launcher';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { listOf } from '../../../services/answers';
import { type ChangeCabinet, followSwapRoute, scanCheckRoute, swappableCount } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { NativeService } from '../../../services/native.service';
import { scanCode } from '../../../services/scan-code';
import { Utils } from '../../../services/utils';
import { OpenOnce } from '../../../app/navigation/open-once';

/**
 * The same object serves as the marker icon and as an entry in the icons list of the city map.
 */
const CABINET_ICON = { url: 'assets/img/charge/charging_icon_map_gui.png', width: 24, height: 31 } as const;

/** The map of swap cabinets around the member, with the panel of a tapped cabinet and scan-to-swap. */
@Component({
  selector: 'page-change',
  imports: [MapActions, DeviceSearchBar, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: 'change.html',
  styleUrl: '../../../app/map/city-map.scss',
})
export class ChangePage extends CityMapScreen<ChangeCabinet> implements OnDestroy {
  private readonly stack = inject(Stack);
  private readonly picker = injectPickerOpener();
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly helper = inject(Helper);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly native = inject(NativeService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * One shared instance, so a scan under way also holds back the list, detail and report screens,
   * and the other way round.
   */
  private readonly opener = new OpenOnce(this.stack);

  /**
   * Declared before cityMap, whose initialiser reads this.own; field initialisers run in order, so
   * swapping the two would hand over undefined. The found callback can run more than once, as in a
   * browser the server's lookup adds a second city answer.
   */
  protected readonly own = injectOwnPosition({
    defaultStart: DEFAULT_POSITION,
    city: { found: () => this.queryChangeMap(), serverLookupInBrowser: true },
  });
  protected readonly cityMap = injectCityMap<ChangeCabinet>({
    own: this.own,
    // A cabinet without a usable position gets no marker but stays in changeList.
    marker: (cabinet) => ({ point: devicePoint(cabinet), icon: CABINET_ICON, title: codeText(cabinet.zcName) }),
    icons: [CABINET_ICON],
    tapped: (cabinet) => this.selectCabinet(cabinet),
    backgroundTapped: () => this.close(),
  });
  readonly changeList = signal<ChangeCabinet[]>([]);
  /** The selected cabinet; the panel shows while it is set. */
  readonly change = signal<ChangeCabinet | undefined>(undefined);
  readonly distance = signal('');
  readonly serviceTel = computed(() => codeText(this.change()?.serviceTel));
  readonly dialHref = computed(() => dialAddress(this.serviceTel()));

  /**
   * Needed beside takeUntilDestroyed, which ends observables but not promises: scan() and
   * changeByScanCode() test this after their awaits so that a screen already left shows and opens
   * nothing.
   */
  private destroyed = false;

  constructor() {
    super();
    addIcons({ chevronBack, menu, radioButtonOn, scan });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Locates the member; the city found brings its cabinets. */
  getLocation(): Promise<void> {
    return this.own.locate();
  }

  /**
   * Runs for each city found. Every answer replaces the list and redraws it, so a repeated query
   * does not pile up markers.
   */
  private queryChangeMap(): void {
    this.changeService
      .queryChangeMap('', this.cityName)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (cabinets) => {
          this.changeList.set(listOf<ChangeCabinet>(cabinets));
          this.cityMap.draw(this.changeList());
        },
        // The empty handler keeps RxJS from reporting the failure as an unhandled error; the
        // cabinets already drawn stay.
        error: () => undefined,
      });
  }

  /** The search's pick: that cabinet alone, reached after a moment. Always completes, so the search closes. */
  readonly drawChargePoint = (cabinet: ChangeCabinet): Promise<void> => this.cityMap.drawPicked(cabinet);

  selectCabinet(cabinet: ChangeCabinet): void {
    // A distance is worked out only once both own coordinates are above 0, which excludes the
    // state before a position is known.
    if (this.mlat > 0 && this.mlng > 0) {
      this.distance.set(this.helper.getGreatCircleDistance(this.mlat, this.mlng, cabinet.wd, cabinet.jd));
    }
    // Written before the signal is set, because setting it is what tells the panel to update; a
    // later write to the same object would not notify anyone.
    cabinet.kxcount = swappableCount(cabinet.details);
    this.change.set(cabinet);
  }

  /** Clears the selection; the tap does not reach the panel. */
  close(event?: Event): void {
    // A tap on the panel's own control passes its event, while the map's background tap and the
    // back button call this without one.
    event?.stopPropagation();
    this.change.set(undefined);
  }

  backPressed(): void {
    if (this.change()) this.close();
    else void this.stack.pop();
  }

  toSearchCharge(): void {
    // The picker hands the chosen cabinet to drawChargePoint. Note the pairing used for every
    // screen opened with a position: jd is the longitude and wd the latitude.
    void this.picker.open<ChangeCabinet>('SearchChangePage', (cabinet) => this.drawChargePoint(cabinet), {
      city: this.cityName,
      jd: this.mlng,
      wd: this.mlat,
    });
  }

  toChargeList(): void {
    void this.opener.push('ChangeListPage', { city: this.cityName, jd: this.mlng, wd: this.mlat });
  }

  /** Scanning, the check and the screen it opens count as one tap. */
  scan(): Promise<void> {
    return this.opener.open(async () => {
      const text = await scanCode(this.scanner);
      // A scan that gave no text, or empty text, ends quietly, without the toast for a wrong
      // device type.
      if (this.destroyed || text === null || Utils.isEmpty(text)) return;
      // Only codes of type ZH go on, and just their value is checked: a code with Y=ZH and
      // ID=ZH0001 passes ZH0001.
      if (this.helper.getBusinessTypeFromBarcode(text) === 'ZH') {
        await this.changeByScanCode(this.helper.getValueFromBarcode(text));
      } else {
        this.native.showToast('设备类型不匹配');
      }
    });
  }

  /** The swap check of a scanned cabinet for the member; opened without `uid`, the stored member's. */
  async changeByScanCode(code: string): Promise<void> {
    // Storage is read only when the parameter gives an empty text. With no number from either
    // source the check is not sent.
    const uid = codeText(this.params['uid']) || codeText((await this.loginService.getStoredMember())?.memberNo);
    if (this.destroyed || !uid) return;
    const request = this.changeService.queryChangeByScanCode(code, uid).pipe(takeUntilDestroyed(this.destroyRef));
    // A failed request was reported by the HTTP client; an answer after the screen has gone is dropped.
    const answer = await firstValueFrom(request, { defaultValue: null }).catch(() => null);
    // When the screen goes during the request, takeUntilDestroyed completes it and the default
    // null arrives here, so the flag is what ends the method.
    if (this.destroyed) return;
    await followSwapRoute(scanCheckRoute(answer, code, uid), this.native, this.stack, this.stack);
  }

  /** Dials the service number; the tap does not open the detail. */
  dial(event: Event): void {
    // Stops the browser from following the link itself, since the launcher opens the dialer.
    event.preventDefault();
    event.stopPropagation();
    void this.launcher.openDialer(this.serviceTel()).catch((error: unknown) => console.log('dialer', error));
  }

  toNav(): void {
    const cabinet = this.change();
    if (cabinet) void this.mapNavigation.toNav(cabinet.wd, cabinet.jd);
  }

  bugUpload(): void {
    const cabinet = this.change();
    if (cabinet) void this.opener.push('BugUploadPage', { charge: cabinet });
  }

  toChangeDetail(): void {
    const cabinet = this.change();
    // The distance goes along because the detail screen shows the value it is given and does not
    // compute its own.
    if (cabinet) void this.opener.push('ChangeDetailPage', { zcid: cabinet.zcid, distance: this.distance() });
  }
}
