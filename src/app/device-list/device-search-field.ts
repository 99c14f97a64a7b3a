import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The typed search field of a search screen's toolbar: "查询" or the keyboard's search key hands on the text as typed. */
@Component({
  selector: 'app-device-search-field',
  imports: [IonButton],
  template: `
    <form class="search-form" (submit)="submit($event)">
      <input type="search" enterkeyhint="search" [placeholder]="hint()" [value]="typed()" (input)="onInput($event)" />
      <ion-button fill="clear" size="small" (click)="search()">查询</ion-button>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }

    .search-form {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 4px;

      input {
        flex: 1;
        min-width: 0;
        height: 34px;
        padding: 0 12px;
        border: none;
        border-radius: 17px;
        background: var(--ion-color-light, #f4f5f8);
        color: var(--ion-color-light-contrast, #000);
        font-size: 14px;
      }
    }
  `,
})
export class DeviceSearchField {
  readonly hint = input.required<string>();
  /** The text as typed, not trimmed. */
  readonly searched = output<string>();
  readonly typed = signal('');

  onInput(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
  }

  /** The keyboard's search key. */
  submit(event: Event): void {
    event.preventDefault();
    this.search();
  }

  search(): void {
    this.searched.emit(this.typed());
  }
}
