import { registerPlugin } from '@capacitor/core';

/**
 * The native face-liveness plug-in (a Baidu AI face capture packaged as a Capacitor plug-in) as the app uses it.
 * It shows its own capture screen, asks the member for the liveness actions and settles exactly once.
 */
export interface FaceLivenessPlugin {
  /**
   * `actions`: the liveness actions to ask for; an empty list leaves the choice to the plug-in's own setting.
   * Resolves with the captured face as base64 JPEG text; rejects when the member cancels or the capture fails.
   */
  start(options: { actions: string[] }): Promise<{ image: string }>;
}

export const FaceLivenessNative = registerPlugin<FaceLivenessPlugin>('FaceLiveness');
