/**
 * Charging cabinets and piles, charge orders and their road: order, payment (through the simulated provider),
 * the start command (door or socket after a short delay), the charging simulation that pushes the order's status
 * to its member, refund, fees, end and close. Devices and seeded orders: fixtures/charge.ts; the control interface
 * of the tests: control.ts.
 */
import type { Feature } from '../../state';
import { Clock } from './clock';
import { controlRoutes } from './control';
import { deviceRoutes } from './devices';
import { endRoutes } from './order-end';
import { orderRoutes } from './orders';
import { type ChargeState, seedState } from './state';

export { distanceKm } from './devices';

export const charge: Feature<ChargeState> = {
  name: 'charge',
  seed: seedState,

  routes(app, ctx) {
    const clock = new Clock();
    ctx.onReset(() => clock.cancelAll());
    app.addHook('preClose', async () => clock.cancelAll());
    deviceRoutes(app, ctx);
    orderRoutes(app, ctx, clock);
    endRoutes(app, ctx, clock);
    controlRoutes(app, ctx, clock);
  },
};
