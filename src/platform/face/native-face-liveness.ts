import type { FaceLiveness } from './face-liveness';

/** The phone's face-liveness plug-in, loaded on the first capture so the start-up bundle stays without it. */
export class NativeFaceLiveness implements FaceLiveness {
  async capture(): Promise<string> {
    const { FaceLivenessNative } = await import('./face-liveness-plugin');
    const result: unknown = await FaceLivenessNative.start({ actions: [] });
    const image = (result as { image?: unknown } | null)?.image;
    // A capture that ends without a picture is a failure, not an empty face.
    if (typeof image !== 'string' || image === '') throw new Error('the face capture gave no picture');
    return image;
  }
}
