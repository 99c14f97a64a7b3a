/*
 * Shows two tabs that hold a navigation stack each, and handles a scan whose result opens on the
 * root stack or, for a swap cabinet, on the active tab's stack. The constructor starts loading the
 * second tab's screen and hands `Navigation` an object through which it can ask for the selected
 * stack. Each tab change updates `selected` first; the tab bar's visibility and the login marker
 * are then worked out from that tab's stack. A scan runs from `scan` through `anysicsBarcode`,
 * which picks a screen by the code's business type or goes on to `changeByScanCode`.
 */
import { Component, ElementRef, type OnDestroy, type Type, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { home, person } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CODE_SCANNER } from '../../platform/scanner/code-scanner';
import { followSwapRoute, scanCheckRoute } from '../../services/change.model';
import { ChangeService } from '../../services/change.service';
import { GlobalData } from '../../services/global-data';
import { Helper } from '../../services/helper';
import { scanCode } from '../../services/scan-code';
import { LoginService } from '../../services/login.service';
import { NativeService } from '../../services/native.service';
import { HomePage } from '../home/home';
import { Navigation, type TabStacks } from '../navigation/navigation.service';
import { type NavParamsRecord, loadScreen, wrapParams } from '../navigation/screens';
import { OpenOnce } from '../navigation/open-once';
import { Stack } from '../navigation/stack';
import { TabsElement } from './tabs-element';

type TabName = 'home' | 'mine';

/** The stacks navigation knows: a login replaces the tab screen, and the old one must not unregister the new one. */
let registeredTabs: TabStacks | undefined;

/** The two tabs with a stack each, and the scan button between them. */
@Component({
  selector: 'app-tabs',
  imports: [TabsElement, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, Stack],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage implements OnDestroy {
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly navigation = inject(Navigation);
  private readonly globalData = inject(GlobalData);
  private readonly scanner = inject(CODE_SCANNER);
  /**
   * Injected from outside this component's template, so it is neither of the two tab stacks
   * queried below.
   */
  private readonly rootStack = inject(Stack);
  private readonly homeStack = viewChild.required('homeStack', { read: Stack });
  /**
   * Not required, unlike the home query: this is undefined while the template has no such stack,
   * and every reader has to allow for that.
   */
  private readonly mineStack = viewChild('mineStack', { read: Stack });

  readonly homeRoot = HomePage;
  /**
   * Null until the import of the screen started in the constructor has finished; component and
   * parameters are set together, so neither is seen without the other.
   */
  readonly mineRoot = signal<{ component: Type<unknown>; params?: NavParamsRecord } | null>(null);
  readonly tabBarHidden = signal(false);
  private selected: TabName = 'home';
  private readonly tabStacks: TabStacks = {
    element: inject(ElementRef).nativeElement,
    // A function rather than a value: the stack is looked up at each call, so it follows
    // `selected` and is not read before the view exists.
    selectedStack: () => (this.selected === 'home' ? this.homeStack() : this.mineStack()),
  };
  private readonly opener = new OpenOnce(this.rootStack);

  constructor() {
    addIcons({ home, person });
    void loadScreen('MinePage').then((screen) =>
      this.mineRoot.set({ component: screen.component, params: wrapParams(screen.params) }),
    );
    registeredTabs = this.tabStacks;
    this.navigation.setTabs(this.tabStacks);
  }

  ngOnDestroy(): void {
    // If page B registers before page A is destroyed, `registeredTabs` holds B's object, so A's
    // teardown stops here and B's registration stays.
    if (registeredTabs !== this.tabStacks) return;
    registeredTabs = undefined;
    this.navigation.setTabs(undefined);
  }

  onTabChange(event: Event): void {
    // Set before the two calls below, since both read `selected` at their start. Any name other
    // than 'mine' counts as home.
    this.selected = (event as CustomEvent<{ tab: string }>).detail.tab === 'mine' ? 'mine' : 'home';
    void this.updateTabBar();
    void this.markLoginScreen();
  }

  /** A tab switch raises no leave event on the login screen, so its marker follows the selected tab's top screen. */
  private async markLoginScreen(): Promise<void> {
    // With no stack yet, `top` is undefined and the marker is cleared.
    const stack = this.selected === 'home' ? this.homeStack() : this.mineStack();
    const top = await stack?.activeElement();
    this.globalData.whichPage = top?.tagName.toLowerCase() === 'page-login' ? 'LOGIN' : '';
  }

  /** The tab bar shows only on a tab's first screen. */
  async updateTabBar(): Promise<void> {
    const stack = this.selected === 'home' ? this.homeStack() : this.mineStack();
    // The length counts the first screen: 1 keeps the bar, 2 hides it. A missing stack keeps it
    // too.
    this.tabBarHidden.set(!!stack && (await stack.nav.getLength()) > 1);
  }

  /** One scan at a time, up to the screen its code opens. */
  scan(): Promise<void> {
    return this.opener.open(async () => {
      const text = await scanCode(this.scanner);
      // A scan without text ends quietly; only text that is there but does not start with 'http'
      // brings the toast.
      if (!text) return;
      if (text.startsWith('http')) await this.anysicsBarcode(text);
      else this.native.showToast('无法识别业务类型，请到各业务模块中识别');
    });
  }

  /** Sends the member to the feature a scanned code belongs to. */
  async anysicsBarcode(text: string): Promise<void> {
    const value = this.helper.getValueFromBarcode(text);
    switch (this.helper.getBusinessTypeFromBarcode(text)) {
      case 'SZ':
        return this.rootStack.push('QueryGoodPage', { barcode: value });
      case 'ZC':
        return this.rootStack.push('ChargeDetailPage', { zcid: value });
      case 'ZD':
        return this.rootStack.push('BatteryEnabledPage', { deviceId: value });
      case 'ZH':
        return this.changeByScanCode(value);
    }
  }

  /** The swap check of a scanned swap cabinet; the outcome opens on the selected tab's stack. */
  async changeByScanCode(code: string): Promise<void> {
    // Taken before the request, so the outcome opens on this stack even if the member switches
    // tabs while waiting for the answer.
    const stack = await this.navigation.activeStack();
    const member = await this.loginService.getStoredMember();
    if (!stack || !member?.memberNo) return;
    const uid = member.memberNo;
    // An answer stream that completes empty gives null through `defaultValue`, and a failed one
    // through `catch`, so `scanCheckRoute` has to accept null and this await does not throw.
    const answer = await firstValueFrom(this.changeService.queryChangeByScanCode(code, uid), {
      defaultValue: null,
    }).catch(() => null);
    await followSwapRoute(scanCheckRoute(answer, code, uid), this.native, stack, stack);
  }
}
