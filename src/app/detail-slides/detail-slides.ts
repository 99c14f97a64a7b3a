import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, effect, inject, input, signal, viewChild } from '@angular/core';
import type { FileRecord } from '../../services/file.service';
import { whenScreenEntered } from '../navigation/screen-entered';
import { screenShown } from '../navigation/screen-shown';
import { type SlidesElement, startDetailSlides } from './start-slides';

export interface Slide {
  /** The stored file's `seqId`; absent on the default pictures. */
  id?: string;
  src: string;
}

/** The pictures a device detail shows until its photos arrive. */
export const DEFAULT_SLIDES: readonly Slide[] = [1, 2, 3, 4].map((n) => ({
  src: 'assets/img/charge/charge_top_img_default' + n + '.png',
}));

/** The stored photos of a device as slides, in the order received; null when there is none to show. */
export function photoSlides(files: unknown, address: (file: FileRecord) => string): Slide[] | null {
  const photos = Array.isArray(files) ? (files as (FileRecord | null)[]).filter((file) => file?.seqId) : [];
  return photos.length ? photos.map((file) => ({ id: String(file!.seqId), src: address(file!) })) : null;
}

/**
 * The slide show at the top of a device detail: the device's photos, or the default pictures. Until the screen has
 * entered it shows the first picture alone, where the first slide stands: setting up the slides would hold up the
 * screen's slide-in and its content.
 */
@Component({
  selector: 'app-detail-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (started()) {
      <swiper-container #carousel init="false" class="slides">
        @for (slide of slides(); track $index) {
          <swiper-slide><img [src]="slide.src" alt="" /></swiper-slide>
        }
      </swiper-container>
    } @else {
      <div class="slides">
        @if (slides()[0]; as first) {
          <img [src]="first.src" alt="" />
        }
      </div>
    }
  `,
  styles: `
    .slides {
      display: block;
      height: 200px;
      overflow: hidden;
    }

    img {
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
  `,
})
export class DetailSlides {
  readonly slides = input<readonly Slide[]>(DEFAULT_SLIDES);
  protected readonly started = signal(false);
  private readonly carousel = viewChild<ElementRef<SlidesElement>>('carousel');

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const shown = screenShown(host);
    whenScreenEntered(host, () => this.started.set(true));
    effect(() => {
      const element = this.carousel()?.nativeElement;
      if (element && !element.swiper) startDetailSlides(element, shown);
    });
  }
}
