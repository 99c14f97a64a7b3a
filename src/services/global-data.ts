import { Injectable } from '@angular/core';

/** Application-wide switches shared by screens and the overlay. */
@Injectable({ providedIn: 'root' })
export class GlobalData {
  /** Gate of the loading overlay: while false no overlay opens; the end of every request turns it on again. */
  showLoading = true;
  /** "LOGIN" while the login screen is shown. */
  whichPage?: string;
}
