import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { KeyboardState } from '../../../platform/keyboard/keyboard-state';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { BuyService } from '../../../services/buy.service';
import { shown } from '../../../services/display-text';
import { Helper } from '../../../services/helper';
import { NativeService } from '../../../services/native.service';
import { type GoodInfo, QueryGoodService } from '../../../services/query-good.service';
import { scanCode } from '../../../services/scan-code';
import { ScreenVisit } from '../../../services/screen-visit';
import { addToCart } from '../purchase-draft';

/** The goods lookup's one record, or null for anything else (no list, none, several, not a record). */
function onlyGood(answer: unknown): GoodInfo | null {
  if (!Array.isArray(answer) || answer.length !== 1) return null;
  const [good] = answer as unknown[];
  return good && typeof good === 'object' && !Array.isArray(good) ? (good as GoodInfo) : null;
}

/** The shop's entry: a battery found by its barcode (typed or scanned) goes into the cart. */
@Component({
  // The screen's identifier as the app names it; HTML reads tag names without case.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-queryGood',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  templateUrl: 'query-good.html',
  styleUrl: 'query-good.scss',
})
export class QueryGoodPage {
  private readonly queryGoodService = inject(QueryGoodService);
  private readonly helper = inject(Helper);
  private readonly native = inject(NativeService);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly visit = new ScreenVisit();

  /** Unset (null) until typed or scanned; a failed lookup unsets it. */
  readonly barcode = signal<string | null>(null);
  readonly goods = signal<GoodInfo | null>(null);
  readonly specification = computed(() => shown(this.goods()?.specification));
  readonly storeName = computed(() => shown(this.goods()?.myName));
  readonly cartGoodsCount = computed(() => BuyService.goodInfoList().length);
  readonly keyboardOpen = inject(KeyboardState).opened;

  constructor() {
    const barcode = injectNavParams()['barcode'];
    this.visit.begin();
    if (barcode !== undefined && barcode !== null) {
      this.barcode.set(String(barcode));
      void this.submit();
    }
  }

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  typed(value: string | null | undefined): void {
    this.barcode.set(value ?? '');
  }

  /** The field's enter key and the scan button: the lookup, or the scanner while no barcode is set; one at a time. */
  submit(): Promise<void> {
    return this.opener.open(() => this.lookup());
  }

  private async lookup(): Promise<void> {
    const barcode = this.barcode();
    if (barcode === null) return this.scan();
    const asked = await this.visit.ask(this.queryGoodService.queryGoodList({ batchNo: barcode }, 0, 1));
    if (!asked.ok) return;
    const good = onlyGood(asked.value);
    if (good) {
      this.goods.set(good);
      return;
    }
    this.helper.showConfirmToast('没有查询到该条码的商品！');
    this.barcode.set(null);
  }

  /** Codes of another business type are ignored; plain barcodes are looked up as they are. */
  private async scan(): Promise<void> {
    const text = await scanCode(this.scanner);
    if (!text || !this.visit.shown) return;
    if (text.startsWith('http')) {
      if (this.helper.getBusinessTypeFromBarcode(text) !== 'SZ') return;
      this.barcode.set(this.helper.getValueFromBarcode(text));
    } else {
      this.barcode.set(text);
    }
    await this.lookup();
  }

  addToCart(): void {
    const refusal = addToCart(this.goods());
    if (refusal) this.native.showToast(refusal);
  }

  toCart(): void {
    void this.opener.push('CartPage');
  }
}
