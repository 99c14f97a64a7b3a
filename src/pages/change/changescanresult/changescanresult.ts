/*
 * Offers the door commands for one cabinet, whose code and member id arrive as navigation
 * parameters. Each public method builds two functions, one that creates the request and one that
 * turns its answer into a route, and hands them to `send`. That runs them through the door helper
 * under one guard, so a take-out and a return cannot overlap.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import type { Observable } from 'rxjs';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { CommandAnswer } from '../../../services/answers';
import {
  ORDER_TYPE,
  type SwapRoute,
  type TakeOutOrderType,
  returnRoute,
  takeOutRoute,
} from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { codeText } from '../../../services/loose-values';
import { OpenOnce } from '../../../app/navigation/open-once';
import { DoorCommand } from '../door-command';

/** In front of a scanned swap cabinet: the three door commands. */
@Component({
  selector: 'page-changescanresult',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BackButton, IonContent, IonFooter, IonIcon],
  templateUrl: 'changescanresult.html',
  styleUrl: 'changescanresult.scss',
})
export class ChangeScanResultPage {
  private readonly changeService = inject(ChangeService);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly door = new DoorCommand();
  private readonly params = injectNavParams();

  /**
   * Parameters are turned into text once, here, and every command reads the same two fields.
   * `params` must stay declared above them, because field initialisers run in order.
   */
  private readonly zcid = codeText(this.params['zcid']);
  private readonly uid = codeText(this.params['uid']);
  /**
   * A template reaches only members of its class, so the imported constant is exposed as a field.
   */
  readonly orderType = ORDER_TYPE;

  constructor() {
    // The icon registry is shared by the whole app, so these names must not stand for other icons
    // elsewhere.
    addIcons({
      huandian: 'assets/icon/huandian.svg',
      xinzu: 'assets/icon/xinzu.svg',
      tuizu: 'assets/icon/tuizu.svg',
    });
  }

  /**
   * The order type travels with the request only; the route depends on the answer and the cabinet.
   */
  takeOutBattery(orderType: TakeOutOrderType): Promise<void> {
    return this.send(
      (platform, imei) => this.changeService.takeOutBatteryCmd(this.zcid, this.uid, platform, imei, orderType),
      (answer) => takeOutRoute(answer, this.zcid),
    );
  }

  returnBattery(): Promise<void> {
    return this.send(
      (platform, imei) => this.changeService.returnBattery(this.zcid, undefined, this.uid, platform, imei),
      (answer) => returnRoute(answer, this.zcid),
    );
  }

  /** One command for all three buttons: further taps send nothing until it is answered and its screen is up. */
  private send(
    command: (platform: string, imei: string) => Observable<CommandAnswer<string> | null>,
    route: (answer: CommandAnswer<string> | null) => SwapRoute | null,
  ): Promise<void> {
    // The request is built inside the guarded function, so a tap that the guard turns away does
    // not even create one.
    return this.opener.open(() => this.door.send(command, route));
  }
}
