import type { Database } from '../sqlite';

/** The progress values of an order, as the order history screen tells them apart. */
export const orderStatuses = [
  'Received',
  'Confirmed',
  'Preparing',
  'On Way',
  'Delivered',
  'Cancelled',
] as const;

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
      .prepare<{ status: string; order: number }>(
        'UPDATE orders SET status = @status WHERE id = @order',
      )
      .run({ status, order: orderId });
    if (changed.changes === 0) throw new Error(`No order ${orderId}`);
    if (status === 'On Way') {
      db.prepare<{ dname: string; dmobile: string; order: number }>(
        `UPDATE orders SET dname = @dname, dmobile = @dmobile
         WHERE id = @order AND dname = '' AND dmobile = ''`,
      ).run({ ...demoRider, order: orderId });
    }
  }).immediate();
}
