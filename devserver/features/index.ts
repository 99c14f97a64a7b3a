import type { Feature } from '../state';
import { account } from './account';
import { afterSale } from './aftersale';
import { appInfo } from './app-info';
import { battery } from './battery';
import { change } from './change';
import { changeDeposits } from './change-deposits';
import { charge } from './charge';
import { chargeDevices } from './charge-devices';
import { dev } from './dev';
import { files } from './files';
import { geocoder } from './geocoder';
import { lossReport } from './loss-report';
import { members } from './members';
import { mine } from './mine';
import { payments } from './payments';
import { push } from './push';
import { recharge } from './recharge';
import { renewal } from './renewal';
import { rent } from './rent';
import { shop } from './shop';
import { stores } from './stores';

/** Every feature of the server; add a new one here. */
export const features: readonly Feature[] = [
  members,
  account,
  mine,
  appInfo,
  battery,
  change,
  changeDeposits,
  charge,
  chargeDevices,
  files,
  push,
  dev,
  payments,
  recharge,
  rent,
  afterSale,
  renewal,
  lossReport,
  stores,
  geocoder,
  shop,
];
