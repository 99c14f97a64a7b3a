import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { injectNavParams } from '../../../app/navigation/screens';
import { listOf } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import { type FileRecord, FileService } from '../../../services/file.service';
import type { RentalBill } from '../../../services/rental-records';
import { billLines } from '../rental-bills';
import { firstLine } from './bill-rules';
import { recordOf } from './rent-application';

/** Owner table of the store's photos of after-sale and return bills, keyed by the bill number. */
export const BILL_PHOTOS_TABLE = 'STOREOUTCZ';

/**
 * What the after-sale and return bill screens share: the `order` they show as received, its application (on the
 * first line) and the store's photos, asked for once when the screen is made. Made in a screen's field
 * initializer.
 */
export class RentBillView {
  private readonly fileService = inject(FileService);
  private readonly destroyRef = inject(DestroyRef);
  readonly bill: RentalBill = recordOf(injectNavParams()['order']);
  readonly lines = billLines(this.bill);
  readonly billNo = shown(this.bill.billNo);
  readonly storeName = shown(this.bill.storeName);
  readonly applyReason = shown(firstLine(this.bill)?.applyReason);
  readonly applyDetail = shown(firstLine(this.bill)?.applyDetail);
  /** The photos' addresses in the order of the answer. */
  readonly photos = signal<string[]>([]);

  constructor() {
    this.queryImageList();
  }

  private queryImageList(): void {
    if (this.billNo === '') return;
    this.fileService
      .queryData(BILL_PHOTOS_TABLE, this.billNo)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (records) => {
          const addresses = listOf<FileRecord>(records)
            .filter((record) => hasSeqId(record))
            .map((record) => this.fileService.pictureAddress({ ...record, seqId: String(record.seqId) }));
          if (addresses.length > 0) this.photos.update((shownBefore) => [...shownBefore, ...addresses]);
        },
        error: () => undefined,
      });
  }
}

function hasSeqId(record: unknown): record is FileRecord {
  if (record === null || typeof record !== 'object') return false;
  const seqId = (record as { seqId?: unknown }).seqId;
  return (typeof seqId === 'string' && seqId !== '') || typeof seqId === 'number';
}
