/*
 * Collects the report of a lost battery for one line of a rental bill and sends it. Photos do not
 * travel with the report: each is uploaded when picked, under a key made from the bill number and
 * the line's id, and submitting only checks how many tiles there are. Signals hold the date and
 * texts, PhotoTiles holds the pictures, and separate flags keep a second report or a second
 * deletion from going out while one is under way. Work still running when the page is destroyed
 * has no further effect on it: streams are ended, and the awaited upload checks a flag.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, take } from 'rxjs';
import { FieldText } from '../../../app/forms/field-text';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { type CommandAnswer, isDone } from '../../../services/answers';
import { ConfirmDialog } from '../../../services/confirm-dialog';
import { shown } from '../../../services/display-text';
import { FileService } from '../../../services/file.service';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { LossReport, RentalBill, RentalBillLine } from '../../../services/rental-records';
import { BatteryBlock } from '../application/battery-block';
import { lineView } from '../line-block/line-view';
import { PHOTO_TABLE, lostDateText, missingFieldMessage, photoKey } from './loss-report-rules';
import { PhotoTiles } from './photo-tiles';
import { BackButton } from '../../../app/navigation/back-button';

/** The picture size and quality of the report's photos. */
const PHOTO_OPTIONS = { width: 400, height: 400, quality: 100 };

/** Reports a rented battery as lost: when, where, what happened, and photos uploaded as they are picked. */
@Component({
  selector: 'page-reportloss',
  imports: [
    BatteryBlock,
    FieldText,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonTextarea,
    IonModal,
    IonDatetime,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'reportloss.html',
  styleUrl: 'reportloss.scss',
})
export class ReportLossPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly fileService = inject(FileService);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly deletion = new ConfirmDialog();
  private readonly stack = inject(Stack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = injectNavParams();

  /**
   * Missing or malformed parameters become empty objects, so the fields derived below read
   * undefined instead of throwing.
   */
  private readonly order: RentalBill = record(this.params['order']) ?? {};
  private readonly detail: RentalBillLine = record(this.params['detail']) ?? {};
  readonly line = lineView(this.detail);
  readonly billNo = shown(this.order.billNo);
  /**
   * Fixed for the life of the page, so every photo of this report goes under the same key; bill
   * CZ001 with row id 15 gives CD00115.
   */
  private readonly refKey = photoKey(this.order.billNo, this.detail.rowId);

  readonly lostDate = signal('');
  readonly lostAddress = signal('');
  readonly lostRemark = signal('');
  readonly datePickerOpen = signal(false);
  readonly photos = new PhotoTiles();

  /** Taps while the report or a deletion is out send nothing. */
  private sending = false;
  private deleting = false;
  /**
   * Needed beside takeUntilDestroyed, which ends streams but cannot stop code that is waiting on a
   * promise.
   */
  private gone = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  openDatePicker(): void {
    this.datePickerOpen.set(true);
  }

  /**
   * A value without both a date and a time gives the empty text and leaves the date chosen earlier
   * in place.
   */
  onDatePicked(value: unknown): void {
    const text = lostDateText(value);
    if (text) this.lostDate.set(text);
  }

  async addFile(): Promise<void> {
    // Two waits: first for the action sheet controller, then for the sheet it creates. The
    // handlers return nothing, so the sheet closes by itself after a choice.
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: '选择照片',
      buttons: [
        { text: '从相册选一张', handler: () => this.getPicture('album') },
        { text: '拍一张照片', handler: () => this.getPicture('camera') },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  getPicture(source: 'album' | 'camera'): void {
    const picture =
      source === 'album'
        ? this.native.getPicturePathByPhotoLibrary(PHOTO_OPTIONS)
        : this.native.getPicturePathByCamera(PHOTO_OPTIONS);
    // One pick gives at most one photo; an empty path adds no tile.
    picture.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe((path) => {
      if (path) void this.getPictureSuccess(path);
    });
  }

  /** The tile shows at once; a failed upload takes it away again, so no tile stands for a photo not stored. */
  async getPictureSuccess(path: string): Promise<void> {
    const tile = this.photos.add(path);
    let answer: CommandAnswer | null;
    try {
      answer = await this.fileService.uploadFile(PHOTO_TABLE, this.refKey, path);
    } catch (error) {
      // Checked before anything else, so a failure that arrives after the page has closed raises
      // no alert.
      if (this.gone) return;
      this.photos.remove(tile.key);
      // Request failures have already been announced, so a second alert is left out for them.
      if (!isAlertedFailure(error)) this.native.alert('获取照片失败');
      return;
    }
    if (this.gone) return;
    // Success is judged by the id alone: an answer without one counts as not stored, whatever else
    // it says.
    const id = answer && typeof answer === 'object' ? shown(answer.id) : '';
    if (id !== '') {
      this.photos.stored(tile.key, id);
      return;
    }
    // The server answered but gave no id, so the tile goes and its message, if there is one, says
    // why.
    this.photos.remove(tile.key);
    const message = answer && typeof answer === 'object' ? shown(answer.message) : '';
    if (message) this.native.showToast(message);
  }

  async delete(key: number): Promise<void> {
    // The page may be destroyed while the question is open, so a yes alone is not enough.
    if ((await this.deletion.ask('确定要删除该附件吗?')) && !this.gone) this.deleteTile(key);
  }

  private deleteTile(key: number): void {
    // Looked up again by key after the question, because the upload may have filled in the id
    // meanwhile or the tile may have been removed.
    const tile = this.photos.current(key);
    if (!tile || this.deleting) return;
    this.deleting = true;
    this.send(this.fileService.deleteData(tile.id), {
      next: (answer) => {
        // The tile goes only after the server confirms, so a refused deletion leaves the photo on
        // the page.
        if (answer && typeof answer === 'object' && isDone(answer)) this.photos.remove(key);
        else this.native.showToast('删除失败!');
      },
      done: () => (this.deleting = false),
    });
  }

  /** Sends what the two text fields hold at the tap. */
  submit(address: string, remark: string): void {
    // The address and remark come in as arguments and are copied to the signals, so the form and
    // the report hold the same text.
    if (this.sending) return;
    this.lostAddress.set(address);
    this.lostRemark.set(remark);
    const applyInfo: LossReport = {
      billNo: this.billNo,
      rowId: shown(this.detail.rowId),
      lostDate: this.lostDate(),
      lostAddress: address,
      alarmReceipt: '',
      lostRemark: remark,
    };
    // A failed check returns before the sending flag is set, so the member can correct the form
    // and tap again. The count includes photos whose upload has not answered yet.
    const missing = missingFieldMessage(applyInfo, this.photos.count);
    if (missing) {
      this.native.showToast(missing);
      return;
    }
    this.sending = true;
    this.send(this.rentBatteryService.insertStoreCdOrder(applyInfo), {
      next: (answer) => {
        if (!answer || typeof answer !== 'object') return;
        // An empty message is passed on as undefined, not as an empty text.
        this.native.showToast(shown(answer.message) || undefined);
        // Any other answer keeps the page open with the form as filled in.
        if (isDone(answer)) void this.stack.pop();
      },
      done: () => (this.sending = false),
    });
  }

  /** One command; its answer is dropped once the screen has gone. */
  private send(
    request: Observable<CommandAnswer | null>,
    handlers: { next: (answer: CommandAnswer | null) => void; done: () => void },
  ): void {
    // Errors and completion both run `done`, so the caller's flag is cleared however the request
    // ends. An error shows nothing from here. Destroying the page completes the stream, which runs
    // `done` as well.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: handlers.next,
      error: handlers.done,
      complete: handlers.done,
    });
  }
}

/** Failures of the request itself, which the HTTP client has already told the member about. */
function isAlertedFailure(error: unknown): boolean {
  // Compared by name, and a null error is tolerated: it gives undefined and so counts as not yet
  // announced.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'HttpErrorResponse' || name === 'TimeoutError';
}

/**
 * Arrays are refused too. The cast checks no fields, so callers must still treat each one as
 * possibly missing.
 */
function record<T extends object>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
