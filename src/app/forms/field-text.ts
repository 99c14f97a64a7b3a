import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The text a field holds now, read from the element itself (a native `input` or `textarea`, or the one inside an
 * Ionic field): a tap can come before the field's last input event has been handled, and what is sent must be what
 * the member sees.
 */
@Directive({ selector: '[appFieldText]', exportAs: 'fieldText' })
export class FieldText {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  text(): string {
    const field = this.host.matches('input, textarea') ? this.host : this.host.querySelector('input, textarea');
    return (field as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
  }
}
