import type { Injector } from '@angular/core';
import { CODE_SCANNER } from '../platform/scanner/code-scanner';
import { BuyService } from '../services/buy.service';
import { FileService } from '../services/file.service';
import { PaymentService } from '../services/payment.service';

/**
 * Development builds only: services that no screen reaches yet, for the browser tests and for
 * trying them by hand in the console (`korvDev.payment.pay(...)`).
 */
export function exposeDevHooks(injector: Injector): void {
  Object.assign(window, {
    korvDev: {
      payment: injector.get(PaymentService),
      scanner: injector.get(CODE_SCANNER),
      files: injector.get(FileService),
      cart: BuyService,
    },
  });
}
