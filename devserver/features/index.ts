import type { Feature } from '../state';
import { appInfo } from './app-info';
import { change } from './change';
import { charge } from './charge';
import { dev } from './dev';
import { files } from './files';
import { members } from './members';
import { payments } from './payments';
import { push } from './push';

/** Every feature of the server; add a new one here. */
export const features: readonly Feature[] = [members, appInfo, change, charge, files, push, dev, payments];
