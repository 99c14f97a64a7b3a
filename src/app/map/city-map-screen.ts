import { Directive, ElementRef, type OnInit, viewChild } from '@angular/core';
import { injectScreenBackButton } from '../navigation/screen-back-button';
import { injectNavParams } from '../navigation/screens';
import type { CityMap } from './city-map';
import type { OwnPosition } from './own-position';

/**
 * The screen half the city maps share (charging devices, swap cabinets, rental stores): the map made in the
 * `#mapArea` element at the screen's start point (`mlat`, `mlng`), measured again once the screen stands, the own
 * position handed on to the lists and searches, and the screen's back button.
 */
@Directive()
export abstract class CityMapScreen<T> implements OnInit {
  protected readonly params = injectNavParams();
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly backButton = injectScreenBackButton(() => this.backPressed());
  protected abstract readonly own: OwnPosition;
  protected abstract readonly cityMap: CityMap<T>;

  /** The screen's position in map coordinates: the start position, then each accepted own fix. */
  get mlat(): number {
    return this.own.lat;
  }

  get mlng(): number {
    return this.own.lng;
  }

  /** The city whose records show, handed on to the list and the search. */
  get cityName(): string {
    return this.own.city;
  }

  /** The hardware back button while the screen shows. */
  abstract backPressed(): void;

  ngOnInit(): void {
    void this.cityMap.open(this.mapArea().nativeElement, { lng: this.params['mlng'], lat: this.params['mlat'] });
  }

  ionViewWillEnter(): void {
    this.backButton.willEnter();
  }

  ionViewDidEnter(): void {
    // The map was made while the screen slid in.
    this.cityMap.resize();
  }

  ionViewWillLeave(): void {
    this.backButton.willLeave();
  }
}
