import type { Feature } from '../state';
import { dev } from './dev';
import { files } from './files';
import { members } from './members';

/** Every feature of the server; add a new one here. */
export const features: readonly Feature[] = [members, files, dev];
