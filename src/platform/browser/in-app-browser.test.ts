/*
 * Checks which way a page opens on a phone and in a browser, with the plug-in replaced through
 * IN_APP_BROWSER_PLUGIN by a mock loader. Each test first fixes what Capacitor says about the
 * platform, then calls `open` and looks at the mocks. The mocks are shared, so their calls are
 * cleared before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, ToolbarPosition } from '@capacitor/inappbrowser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IN_APP_BROWSER_PLUGIN, InAppBrowser } from './in-app-browser';

describe('InAppBrowser', () => {
  const openInWebView = vi.fn(async () => undefined);
  // Hands out the real DefaultWebViewOptions and ToolbarPosition, so the options expected below
  // rest on the same values the service uses.
  const loadPlugin = vi.fn(async () => ({
    InAppBrowser: { openInWebView } as never,
    DefaultWebViewOptions,
    ToolbarPosition,
  }));
  let browser: InAppBrowser;

  beforeEach(() => {
    openInWebView.mockClear();
    loadPlugin.mockClear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: IN_APP_BROWSER_PLUGIN, useValue: loadPlugin }],
    });
    browser = TestBed.inject(InAppBrowser);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('on a phone opens the page in the web view with the toolbar on top and a back button at the left', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    browser.open('https://pages.example/helper/help.html', { title: '帮助' });
    // `open` returns nothing to await: the loader's promise has to settle before the plug-in is
    // called.
    await vi.waitFor(() => expect(openInWebView).toHaveBeenCalledOnce());
    expect(openInWebView).toHaveBeenCalledWith({
      url: 'https://pages.example/helper/help.html',
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: false,
        showNavigationButtons: false,
        leftToRight: false,
        closeButtonText: '返回',
      },
    });
  });

  it('in a browser opens a new window and loads no plug-in', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    browser.open('https://pages.example/agreement.html', { title: '用户协议' });
    expect(open).toHaveBeenCalledWith('https://pages.example/agreement.html', '_blank', 'noopener');
    // No waiting is needed here, because the browser branch runs synchronously and never reaches
    // the loader.
    expect(loadPlugin).not.toHaveBeenCalled();
  });
});
