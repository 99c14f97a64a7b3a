import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, firstValueFrom } from 'rxjs';
import { Stack } from '../../app/navigation/stack';
import type { CommandAnswer } from '../../services/answers';
import { type SwapRoute, followSwapRoute } from '../../services/change.model';
import { Helper } from '../../services/helper';
import { NativeService } from '../../services/native.service';

type Command = (platform: string, imei: string) => Observable<CommandAnswer<string> | null>;

/** Sends a door command from the screen that creates it and follows its answer's route on that screen's stack. */
export class DoorCommand {
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly stack = inject(Stack);
  private readonly destroyRef = inject(DestroyRef);

  /** Done once the answer's screen has entered; a failed request (reported by the HTTP client) routes nowhere. */
  async send(command: Command, route: (answer: CommandAnswer<string> | null) => SwapRoute | null): Promise<void> {
    const imei = await this.helper.getUUID().catch(() => '');
    const answer = await firstValueFrom(
      command(this.native.getPlatform(), imei).pipe(takeUntilDestroyed(this.destroyRef)),
      { defaultValue: null },
    ).catch(() => null);
    await followSwapRoute(route(answer), this.native, this.stack, this.stack);
  }
}
