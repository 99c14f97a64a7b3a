import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Shares a text with a link through the phone's share sheet; rejects when sharing failed. */
@Injectable({ providedIn: 'root' })
export class SocialSharing {
  async share(text: string, link: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text, url: link });
    } else if (typeof navigator.share === 'function') {
      await navigator.share({ text, url: link });
    } else {
      // A desktop browser without a share sheet: the text goes to the clipboard instead.
      await navigator.clipboard.writeText(text + ' ' + link);
    }
  }
}
