import { Component, ElementRef, type OnDestroy, type OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { injectOwnPosition } from '../../../app/map/own-position';
import { BackButton } from '../../../app/navigation/back-button';
import { Picker, PICKER_CALLBACK } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { MapPoint, MapView, PointAddress } from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { NO_POSITION, cachedPosition } from '../own-start';

const START_ZOOM = 18;

/** The address text of a point: city, district, street and number run together. */
export function addressText(address: PointAddress): string {
  return address.city + address.district + address.street + address.streetNumber;
}

/**
 * Picks a place by dragging the map under a fixed pin; "确定" hands back the centre at the last drag's end, once
 * its address is known. The `callback` takes the longitude and the latitude.
 */
@Component({
  selector: 'page-selectmap',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon],
  templateUrl: 'selectmap.html',
  styleUrl: 'selectmap.scss',
})
export class SelectMap implements OnInit, OnDestroy {
  private readonly maps = inject(MapPlatform);
  private readonly storage = inject(KeyValueStorage);
  private readonly own = injectOwnPosition();
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly picker = pickerOf(inject(Stack), injectNavParams()[PICKER_CALLBACK]);
  private map?: MapView;
  private chosen?: MapPoint;
  /** Only the latest drag's address counts. */
  private lookup?: AbortController;
  private gone = false;

  /** Address of the chosen place; none until a drag has been resolved, and while the next one is. */
  readonly address = signal<string | null>(null);

  constructor() {
    addIcons({ locate });
  }

  ngOnInit(): void {
    void this.setUpMap();
  }

  ionViewDidEnter(): void {
    this.map?.resize();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.lookup?.abort();
    this.map?.destroy();
  }

  private async setUpMap(): Promise<void> {
    const start = this.own.start(await cachedPosition(this.storage));
    let api;
    try {
      api = await this.maps.load();
    } catch (error) {
      console.log('map', error);
      return;
    }
    if (this.gone) return;
    const map = api.createMap(this.mapArea().nativeElement, { center: start ?? NO_POSITION, zoom: START_ZOOM });
    this.map = map;
    this.own.attach(api, map);
    map.onDragEnd((centre) => {
      this.address.set(null);
      this.chosen = centre;
      this.lookup?.abort();
      const lookup = new AbortController();
      this.lookup = lookup;
      void api.addressOf(centre, { signal: lookup.signal }).then((address) => {
        if (!this.gone && this.lookup === lookup && address) this.address.set(addressText(address));
      });
    });
    void this.getLocation();
  }

  getLocation(): Promise<void> {
    return this.own.locate();
  }

  confrimBtnClicked(): void {
    if (this.chosen) void this.picker.choose(this.chosen);
  }
}

/** The picker half of the contract, with a callback that takes two numbers. */
function pickerOf(stack: Stack, callback: unknown): Picker<MapPoint> {
  const handOver =
    typeof callback === 'function'
      ? (point: MapPoint) => (callback as (lng: number, lat: number) => Promise<unknown>)(point.lng, point.lat)
      : undefined;
  return new Picker<MapPoint>(stack, handOver);
}
