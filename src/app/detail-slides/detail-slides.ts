import { CUSTOM_ELEMENTS_SCHEMA, Component, type ElementRef, effect, input, viewChild } from '@angular/core';
import type { FileRecord } from '../../services/file.service';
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

/** The slide show at the top of a device detail: the device's photos, or the default pictures. */
@Component({
  selector: 'app-detail-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #carousel init="false" class="slides">
      @for (slide of slides(); track $index) {
        <swiper-slide><img [src]="slide.src" alt="" /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    .slides {
      display: block;
      height: 200px;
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
  private readonly carousel = viewChild<ElementRef<SlidesElement>>('carousel');

  constructor() {
    effect(() => {
      const element = this.carousel()?.nativeElement;
      if (element && !element.swiper) startDetailSlides(element);
    });
  }
}
