import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type * as BrowserPlugin from '@capacitor/inappbrowser';

export interface InAppBrowserOptions {
  /** A fixed title; without it the page's own title is shown. */
  title?: string;
}

/** What is used of the in-app browser plug-in. */
export type InAppBrowserPlugin = Pick<
  typeof BrowserPlugin,
  'InAppBrowser' | 'DefaultWebViewOptions' | 'ToolbarPosition'
>;

/** The plug-in's code, loaded on the first page opened; tests hand in a fake. */
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<() => Promise<InAppBrowserPlugin>>('InAppBrowserPlugin', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/inappbrowser'),
});

/** The close button, at the left of the toolbar; the plug-in takes a text rather than a picture. */
const BACK_TEXT = '返回';

/**
 * Web pages inside the app: a toolbar on top with a back button at the left that closes the page, without the
 * address or forward and back arrows. The plug-in takes no title, toolbar colours or button picture (see the
 * README), so `title` is not handed on. In a browser the page opens in a new window.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly plugin = inject(IN_APP_BROWSER_PLUGIN);

  open(address: string, _options: InAppBrowserOptions = {}): void {
    if (Capacitor.isNativePlatform()) void this.openInWebView(address);
    else window.open(address, '_blank', 'noopener');
  }

  private async openInWebView(address: string): Promise<void> {
    const { DefaultWebViewOptions, InAppBrowser: browser, ToolbarPosition } = await this.plugin();
    await browser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: false,
        showNavigationButtons: false,
        // The close button stays at the left.
        leftToRight: false,
        closeButtonText: BACK_TEXT,
      },
    });
  }
}
