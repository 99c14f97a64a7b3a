/*
 * Shows a single swap cabinet and lets the member navigate to it, report a fault, call the service
 * number or scan a code to swap. On each entry load() starts the photo and cabinet requests and
 * reads the stored member; the cabinet answer sets the change signal, from which the slot tiles
 * and the name line are derived. Requests go through the visit, and an answer that is not ok is
 * dropped. A scan leads through the member number and the server check to the route that the
 * answer selects.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';
import { DeviceActions } from '../../../app/device-actions/device-actions';
import { DEFAULT_SLIDES, DetailSlides, type Slide } from '../../../app/detail-slides/detail-slides';
import { BackButton } from '../../../app/navigation/back-button';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { type ChangeCabinet, followSwapRoute, scanCheckRoute } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { scanCode } from '../../../services/scan-code';
import { DetailScreen } from '../../../app/detail-screen/detail-screen';
import { OpenOnce } from '../../../app/navigation/open-once';
import { slotTiles } from './slot-tiles';

/** One swap cabinet: photos, actions, its slots by state, and scan-to-swap. */
@Component({
  selector: 'page-changedetail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    DetailSlides,
    DeviceActions,
  ],
  templateUrl: 'changedetail.html',
  styleUrl: 'changedetail.scss',
})
export class ChangeDetailPage extends DetailScreen {
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly scanner = inject(CODE_SCANNER);
  /**
   * Shared by scan() and bugUpload(), so one cannot open a screen while the other is still under
   * way.
   */
  private readonly openOnce = new OpenOnce(this.stack);

  /**
   * Read once at construction, so every later entry reloads the same cabinet.
   */
  private readonly zcid = codeText(this.params['zcid']);
  readonly slides = signal<readonly Slide[]>(DEFAULT_SLIDES);
  readonly change = signal<ChangeCabinet | null>(null);
  readonly distance = signal('');
  /**
   * Recomputed whenever the cabinet changes; while it is still null there are no tiles.
   */
  readonly tiles = computed(() => slotTiles(this.change()));
  /** The name with the battery specification after two no-break spaces. */
  readonly nameLine = computed(() => {
    const cabinet = this.change();
    return cabinet ? codeText(cabinet.zcName) + '\u00a0\u00a0(' + codeText(cabinet.batterySpec) + ')' : '';
  });
  /**
   * Gives the template access to codeText, as templates can only reach members of the class.
   */
  readonly text = codeText;
  /**
   * Stays null until load() has read the stored member, and also when nobody is stored.
   */
  private userInfo: MemberRecord | null = null;

  constructor() {
    super();
    addIcons({ scanOutline });
  }

  /** Photos and cabinet together, on every entry; each answer is applied as it comes. */
  protected async load(): Promise<void> {
    // Not awaited, so slow photos do not hold up the cabinet; the slides signal starts with the
    // default pictures.
    this.showPhotos(this.zcid, this.slides);
    void this.visit.ask(this.changeService.getChangeDetailByID(this.zcid)).then((asked) => {
      if (!asked.ok) return;
      // Anything other than an object, such as an empty text, becomes null, so the screen falls
      // back to its state without a cabinet instead of reading fields from a wrong value.
      this.change.set(asked.value && typeof asked.value === 'object' ? asked.value : null);
      // Set together with the cabinet, so the distance does not appear before the cabinet it
      // belongs to.
      this.distance.set(codeText(this.params['distance']));
    });
    // The only awaited step: load() finishes once the member is read, possibly before the cabinet
    // has arrived.
    this.userInfo = await this.loginService.getStoredMember();
  }

  toNav(): void {
    const cabinet = this.change();
    if (cabinet) void this.mapNavigation.toNav(cabinet.wd, cabinet.jd);
  }

  bugUpload(): void {
    const cabinet = this.change();
    if (cabinet) void this.openOnce.push('BugUploadPage', { charge: cabinet });
  }

  callService(): void {
    // Trimmed so that a number made of blanks counts as missing and the dialer is not opened.
    const tel = codeText(this.change()?.serviceTel).trim();
    if (!tel) return;
    void this.launcher.openDialer(tel).catch((error: unknown) => console.log('dialer', error));
  }

  /** Scanning, the check and the screen it opens count as one tap. */
  scan(): Promise<void> {
    return this.openOnce.open(async () => {
      const text = await scanCode(this.scanner);
      // Covers a scan without text and an empty one alike; both end without a request.
      if (text) await this.changeByScanCode(this.helper.getValueFromBarcode(text));
    });
  }

  /** The check of a scanned cabinet (not necessarily this one) for the stored member. */
  async changeByScanCode(code: string): Promise<void> {
    // A scan can come before load() has stored the member, so storage is asked again rather than
    // treating the member as absent.
    const member = this.userInfo ?? (await this.loginService.getStoredMember());
    const uid = codeText(member?.memberNo);
    if (!uid) return;
    const asked = await this.visit.ask(this.changeService.queryChangeByScanCode(code, uid));
    // Uses the member number the check was made with, so the screen that follows gets the same
    // one.
    if (asked.ok) await followSwapRoute(scanCheckRoute(asked.value, code, uid), this.native, this.stack, this.stack);
  }
}
