/** A read-only field that opens a picker on focus gives the focus up, so the keyboard stays closed. */
export function blurField(event: Event): void {
  void (event.target as HTMLIonInputElement | null)?.getInputElement().then((input) => input.blur());
}
