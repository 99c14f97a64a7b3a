import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface InAppBrowserOptions {
  /** A fixed title; without it the page's own title is shown. */
  title?: string;
}

// The native web view shows the page's own title and has no setting for a fixed one; the title is kept
// in the interface so the screens say what they mean.
/**
 * Web pages inside the app: a black toolbar on top with the title and a back button at the left
 * that closes the page. In a browser the page opens in a new window.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  open(address: string, _options: InAppBrowserOptions = {}): void {
    if (Capacitor.isNativePlatform()) void this.openInWebView(address);
    else window.open(address, '_blank', 'noopener');
  }

  private async openInWebView(address: string): Promise<void> {
    const { DefaultWebViewOptions, InAppBrowser: Browser, ToolbarPosition } = await import('@capacitor/inappbrowser');
    await Browser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: false,
        showNavigationButtons: false,
      },
    });
  }
}
