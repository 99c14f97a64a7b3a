import { Directive, type WritableSignal, inject } from '@angular/core';
import { FileService } from '../../services/file.service';
import { EntryLoad, ScreenVisit } from '../../services/screen-visit';
import { type Slide, photoSlides } from '../detail-slides/detail-slides';
import { injectScreenBackButton } from '../navigation/screen-back-button';
import { injectNavParams } from '../navigation/screens';
import { Stack } from '../navigation/stack';

/**
 * The screen half the device and store details share: what the screen starts while shown ends with the visit,
 * the hardware back button goes back, and `load` runs on every entry (the first as the screen is about to enter,
 * returns once entered).
 */
@Directive()
export abstract class DetailScreen {
  protected readonly stack = inject(Stack);
  protected readonly params = injectNavParams();
  protected readonly visit = new ScreenVisit();
  private readonly backButton = injectScreenBackButton(() => void this.stack.pop());
  private readonly entry = new EntryLoad(() => void this.load());
  private readonly fileService = inject(FileService);

  /** The screen's requests of each entry. */
  protected abstract load(): void | Promise<void>;

  /** The device's photos in place of the slides shown, once they come; none keeps the default pictures. */
  protected showPhotos(zcid: string, slides: WritableSignal<readonly Slide[]>): void {
    void this.visit.ask(this.fileService.queryData('TZC', zcid)).then((asked) => {
      const photos = asked.ok ? photoSlides(asked.value, (file) => this.fileService.pictureAddress(file)) : null;
      if (photos) slides.set(photos);
    });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
    this.backButton.willEnter();
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.backButton.willLeave();
    this.visit.end();
  }
}
