import type { PowerOnOutcome } from '../../../services/battery.service';
import { isNumber } from '../../../services/loose-values';

export type PowerOnPhase = 'waiting' | 'success' | 'failure';

/** What the power-on screen shows after an answer; `tel` only when the answer names one. */
export interface PowerOnView {
  mainText: string;
  secondText: string;
  phase: PowerOnPhase;
  tel?: string;
  /** The attempt has ended: the buttons row shows. */
  concluded: boolean;
}

export const SENDING: PowerOnView = {
  mainText: '送电指令发送中',
  secondText: '请稍等',
  phase: 'waiting',
  concluded: false,
};

/** The view after the command's answer; an empty answer is a failed send. */
export function commandView(outcome: PowerOnOutcome | null): PowerOnView {
  if (outcome === null) {
    return { mainText: '送电指令发送失败', secondText: '请稍后重试', phase: 'failure', concluded: true };
  }
  switch (outcome.kind) {
    case 'sent':
      return { mainText: '送电指令执行中', secondText: '请稍等', phase: 'waiting', concluded: false };
    case 'refused':
      return { mainText: outcome.text, secondText: '请返回或重试', phase: 'failure', concluded: true };
    case 'noRight':
      return {
        mainText: '您没有该电池的使用权限',
        secondText: '请联系' + outcome.whom + '授权',
        tel: outcome.tel,
        phase: 'failure',
        concluded: true,
      };
    case 'failed':
      return { mainText: '扫码送电失败', secondText: outcome.text, phase: 'failure', concluded: true };
  }
}

/** The view after the battery's report; null while it has not reported (an empty answer). */
export function reportView(answer: { reportStatus?: unknown } | null): PowerOnView | null {
  if (answer === null) return null;
  return isNumber(answer.reportStatus, 1)
    ? { mainText: '电池送电成功', secondText: '请返回', phase: 'success', concluded: true }
    : { mainText: '电池送电失败', secondText: '请返回', phase: 'failure', concluded: true };
}
