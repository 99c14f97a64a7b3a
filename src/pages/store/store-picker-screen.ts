import { Directive, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Stack } from '../../app/navigation/stack';
import type { ListIndicator } from '../../services/paging';
import { OpenOnce } from '../../app/navigation/open-once';
import { StorePicker } from './store-picker';

/** The screen half both store pickers share: their list, its indicators, and the position picker. */
@Directive()
export abstract class StorePickerScreen {
  private readonly content = viewChild(IonContent);
  protected readonly opener = new OpenOnce(inject(Stack));
  readonly list: StorePicker;

  constructor(keyWordParam: boolean) {
    this.list = new StorePicker({ keyWordParam, onFirstPage: () => void this.content()?.scrollToTop() });
    this.list.start();
  }

  ionViewDidEnter(): void {
    if (this.list.opensMapNow()) this.toMapSelect();
  }

  refresh(event: Event): void {
    this.list.doRefresh(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.list.loadMore(event.target as unknown as ListIndicator);
  }

  /** The list's search control: the search hands its pick on as this list's own, so both close. */
  toStoreSearch(): void {
    void this.opener.push('StoreSearchPage', {
      from: this.list.from,
      isFromMap: this.list.isFromMap,
      callback: this.list.picker.relay(),
    });
  }

  toMapSelect(): void {
    void this.opener.push('SelectMap', this.list.selectMapParams());
  }
}
