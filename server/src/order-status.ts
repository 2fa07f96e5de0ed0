import { orderStatuses } from './checkout';
import type { Database } from './db';

export type OrderStatus = (typeof orderStatuses)[number];

export const isOrderStatus = (value: string): value is OrderStatus =>
  (orderStatuses as readonly string[]).includes(value);

/** The rider a demo order gets when it leaves without one. */
export const demoRider = { dname: 'Rodel Santos', dmobile: '09175550123' };

/**
 * Moves an order to `status`. An order that goes "On Way" without a delivery person gets
 * the demo rider, so the customer always has somebody to call. Throws on an unknown status
 * or order.
 */
export function setOrderStatus(db: Database, orderId: number, status: string): void {
  if (!isOrderStatus(status)) {
    throw new Error(`Unknown status "${status}"; use one of: ${orderStatuses.join(', ')}`);
  }
  db.transaction(() => {
    const changed = db
      .prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?')
      .run(status, orderId);
    if (changed.changes === 0) throw new Error(`No order ${orderId}`);
    if (status === 'On Way') {
      db.prepare<[string, string, number]>(
        `UPDATE orders SET dname = ?, dmobile = ? WHERE id = ? AND dname = '' AND dmobile = ''`,
      ).run(demoRider.dname, demoRider.dmobile, orderId);
    }
  }).immediate();
}
