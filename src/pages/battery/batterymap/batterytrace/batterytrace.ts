import { Component, DestroyRef, ElementRef, type OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { injectOwnPosition } from '../../../../app/map/own-position';
import { injectNavParams } from '../../../../app/navigation/screens';
import type { MapView } from '../../../../platform/map/map-api';
import { RoadBook } from '../../../../platform/map/road-book';
import { BatteryService } from '../../../../services/battery.service';
import { codeText, numberOf } from '../../../../services/loose-values';
import { NativeService } from '../../../../services/native.service';
import { injectScreenMap } from '../screen-map';
import { type QuickRange, type TraceRange, pickedRange, quickRange } from './trace-range';
import { TracePicker } from './trace-picker';
import { type TracePoint, pathLength, reachedPoint, satelliteFixes, tracePoints } from './trace-track';
import { BackButton } from '../../../../app/navigation/back-button';

const ZOOM = 16;
const LOCATE_DELAY_MS = 1000;
const SCROLL_DELAY_MS = 50;
const OWN_ICON = { url: 'assets/icon/favicon.ico', width: 30, height: 30, anchor: 'center' } as const;
const START_ICON = { url: 'assets/img/battery/battery_trace_start.png', width: 24, height: 31 };
const END_ICON = { url: 'assets/img/battery/battery_trace_end.png', width: 24, height: 31 };

/**
 * "历史轨迹": a battery's recorded positions over a chosen period, drawn as a red line between a start and an
 * end marker with its length, filtered to satellite fixes on request, and replayed by a moving marker.
 */
@Component({
  selector: 'page-batterytrace',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCheckbox,
    TracePicker,
  ],
  templateUrl: 'batterytrace.html',
  styleUrl: 'batterytrace.scss',
})
export class BatteryTracePage implements OnInit {
  private readonly batteryService = inject(BatteryService);
  private readonly native = inject(NativeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = injectNavParams();
  private readonly content = viewChild(IonContent);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly screenMap = injectScreenMap(injectOwnPosition({ gpsOnEveryPhone: true }));
  private readonly deviceId = codeText(this.params['deviceId']);

  private allTrackList: TracePoint[] = [];
  private trackList: TracePoint[] = [];
  private animation?: RoadBook;
  /** Only the answer of the latest track query is drawn. */
  private query = 0;
  /** The steps of a drawing still to come are dropped when the trace is drawn again or reset. */
  private drawing = 0;

  readonly timeType = signal<QuickRange | '0'>('0');
  readonly queryDate = signal<string | null>(null);
  readonly startTime = signal<string | null>(null);
  readonly endTime = signal<string | null>(null);
  readonly searchStart = signal('');
  readonly searchEnd = signal('');
  readonly isFilterChecked = signal(false);
  readonly isSetTimeBtnClicked = signal(false);
  readonly isPause = signal(true);
  readonly speed = signal('0');
  readonly locateTime = signal('');
  readonly distanceStr = signal('0');

  constructor() {
    addIcons({ locateOutline });
    this.destroyRef.onDestroy(() => this.discardAnimation());
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    void this.screenMap.own.restoreCached();
    const centre = { lng: numberOf(this.params['jd']) ?? 0, lat: numberOf(this.params['wd']) ?? 0 };
    this.showDateDialog();
    const opened = await this.screenMap.open(this.mapArea().nativeElement, {
      center: centre,
      zoom: ZOOM,
      continuousZoom: false,
    });
    if (opened) this.screenMap.later(LOCATE_DELAY_MS, () => void this.getLocation());
  }

  getLocation(): Promise<void> {
    return this.screenMap.own.locate();
  }

  selectQuickRange(event: Event): void {
    const value = String((event as CustomEvent<{ value?: unknown }>).detail.value ?? '');
    if (value !== '1' && value !== '2' && value !== '3' && value !== '4') return;
    this.timeType.set(value);
    this.queryByHour();
  }

  queryByHour(): void {
    const type = this.timeType();
    if (type === '0') return;
    this.askRange(quickRange(type));
  }

  /** "确定" of the time panel. */
  queryByTime(): void {
    const picked = pickedRange(this.queryDate(), this.startTime(), this.endTime());
    if (picked.kind === 'noDate') return;
    if (picked.kind === 'startAfterEnd') {
      this.native.showToast('开始时间不能大于结束时间!');
      return;
    }
    this.askRange(picked.range);
  }

  private askRange(range: TraceRange): void {
    this.isSetTimeBtnClicked.set(false);
    this.searchStart.set(range.searchStart);
    this.searchEnd.set(range.searchEnd);
    this.queryFunction(range.queryStart, range.queryEnd);
  }

  queryFunction(start: string, end: string): void {
    const query = ++this.query;
    this.batteryService
      .queryBatteryTrackList(this.deviceId, start, end)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Read in a task after the answer's: a long track's reading is work enough for one.
        next: (answer) => this.screenMap.later(0, () => query === this.query && this.showTrack(answer)),
        error: () => undefined,
      });
  }

  private showTrack(answer: unknown): void {
    const points = tracePoints(answer);
    if (points.length === 0) {
      this.native.showToast('暂无数据!');
      return;
    }
    this.allTrackList = points;
    this.trackList = this.isFilterChecked() ? satelliteFixes(points) : points;
    this.reset();
  }

  /** The base-station filter box; a track that arrives while it is checked is drawn filtered too. */
  changeMode(): void {
    this.isFilterChecked.update((checked) => !checked);
    this.screenMap.map?.clearOverlays();
    this.trackList = this.isFilterChecked() ? satelliteFixes(this.allTrackList) : this.allTrackList;
    this.reset();
  }

  /**
   * The markers at once; the view and the line in the next task, the length and the playback's preparation in the one
   * after: with the answer's reading, a long track would hold up the page too long in one.
   */
  private drawTrace(): void {
    const map = this.screenMap.map;
    const track = this.trackList;
    if (!map || track.length === 0) return;
    map.clearOverlays();
    const points = track.map((point) => point.point);
    map.setMarkers([
      { position: points[0], icon: START_ICON, title: '起点' },
      { position: points[points.length - 1], icon: END_ICON, title: '终点' },
    ]);
    const drawing = this.drawing;
    const next = (work: () => void) => this.screenMap.later(0, () => drawing === this.drawing && work());
    next(() => {
      // A line's view fits all its points; the centre on the first point would be replaced at once.
      if (points.length < 2) {
        map.centerAndZoom(points[0], ZOOM);
        return;
      }
      map.fitPoints(points);
      map.addPolyline(points, { color: 'red', weight: 2, opacity: 1 });
      next(() => {
        this.distanceStr.set(pathLength(track).distanceStr);
        this.prepareAnimation(map);
      });
    });
  }

  /** "播放"/"暂停". */
  startPlay(): void {
    const map = this.screenMap.map;
    if (this.trackList.length === 0 || !map) return;
    if (!this.isPause()) {
      this.animation?.pause();
      this.isPause.set(true);
      return;
    }
    this.prepareAnimation(map);
    const played = this.trackList;
    this.animation?.start({
      onStep: (index) => {
        const point = played[index];
        if (!point) return;
        const reached = reachedPoint(point.record);
        this.speed.set(reached.speed);
        this.locateTime.set(reached.locateTime);
      },
      onEnd: () => this.isPause.set(true),
    });
    this.isPause.set(false);
  }

  /** The playback of the track drawn; made with the drawing, so that "播放" only starts it. */
  private prepareAnimation(map: MapView): void {
    if (this.animation || this.trackList.length < 2) return;
    this.animation = new RoadBook(
      map,
      this.trackList.map((point) => point.point),
      { autoView: true, icon: OWN_ICON, speed: 100, enableRotation: true },
    );
  }

  /** "重置". */
  reset(): void {
    this.distanceStr.set('0');
    this.speed.set('0');
    this.locateTime.set('');
    this.isPause.set(true);
    this.discardAnimation();
    this.drawing++;
    if (this.trackList.length > 0) this.drawTrace();
  }

  /** "重设回放时间": a reset, then the time panel, scrolled into view. */
  showDateDialog(): void {
    this.reset();
    this.isSetTimeBtnClicked.set(true);
    this.screenMap.later(SCROLL_DELAY_MS, () => void this.content()?.scrollToBottom(0));
  }

  /** "取消" of the time panel. */
  cancleSetTiem(): void {
    this.isSetTimeBtnClicked.set(false);
  }

  private discardAnimation(): void {
    this.animation?.stop();
    this.animation = undefined;
  }
}
