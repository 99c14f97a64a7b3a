/*
 * Lets the member change name and address, saves them on the server, and only after a confirmed
 * save writes them to the record in memory and to storage. The screen starts from the record
 * handed over in the navigation parameters. The saving flag spans the whole path, from the tap to
 * a failure or to the closing of the screen.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { isDone } from '../../../services/answers';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { MineService } from '../../../services/mine.service';
import { NativeService } from '../../../services/native.service';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { storeMemberChanges } from '../member-store';

/** Member edit: name and address of the member record; the phone number is shown only. */
@Component({
  selector: 'page-mine-edit',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonButton],
  templateUrl: 'mine-edit.html',
  styleUrl: 'mine-edit.scss',
})
export class MineEditPage {
  private readonly stack = inject(Stack);
  private readonly native = inject(NativeService);
  private readonly mineService = inject(MineService);
  private readonly loginService = inject(LoginService);
  private readonly storage = inject(KeyValueStorage);
  private readonly params = injectNavParams();
  /**
   * Taken as passed, without a copy, so the writes in update() show up for other holders of the
   * same object. It must stand above the signals, whose first values are read from it.
   */
  private readonly record: MemberRecord = recordOf(this.params['UserInfo']);

  readonly mobile = signal(text(this.record.mobile));
  readonly memberName = signal(text(this.record.memberName));
  readonly address = signal(text(this.record.address));
  /** A save in flight: further taps wait for its answer. */
  readonly saving = signal(false);

  update(): void {
    if (this.saving()) return;
    this.saving.set(true);
    // Read once before the request, so what is stored later is what was sent, even if the fields
    // change while the answer is pending.
    const memberName = this.memberName();
    const address = this.address();
    const member = { mobile: this.mobile(), memberName, address, memberNo: text(this.record.memberNo) };
    this.mineService.updateMemberInfo(member).subscribe({
      next: async (answer) => {
        if (!isDone(answer)) {
          // An empty answer did not confirm the save either.
          this.saving.set(false);
          this.native.showToast('保存失败!');
          return;
        }
        // Changed only now, so a failed save leaves the record with its old name and address.
        this.record.memberName = memberName;
        this.record.address = address;
        // The saving flag is not reset on this path, so a tap while the screen closes sends no
        // second save.
        await storeMemberChanges(this.loginService, this.storage, this.record, { memberName, address });
        this.native.showToast('保存成功!');
        await this.stack.pop();
      },
      error: () => {
        this.saving.set(false);
        this.native.showToast('更改资料服务执行出错!');
      },
    });
  }
}

/**
 * Arrays are objects to typeof, hence the extra test. Anything that is no record gives a new empty
 * one, and the fields start out empty.
 */
function recordOf(value: unknown): MemberRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MemberRecord) : {};
}

/**
 * Only null and undefined become empty: a member number that arrives as the number 0 is sent as
 * "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
