/*
 * Prepares three reads of placed orders once and hands them back as functions that share those
 * statements. The history read is filtered by customer, but the line read knows nothing of who is
 * asking, so a caller must confirm ownership first.
 */
import type { Database } from '../sqlite';
import type { OrderLine, OrderRecord } from './schemas';

/** The placed orders as their customers read them. */
export function orderQueries(db: Database) {
  const ordersOf = db.prepare<{ user: number }, OrderRecord>(
    `SELECT id AS orderid, ordertime, status, dcode, dname, dmobile, fname, lname, area, address,
       mobile, couponprice, shipping, total
     FROM orders WHERE user_id = @user ORDER BY id DESC`,
  );
  // Matching both columns in one query makes a missing order and another customer's order look the
  // same: no row.
  const orderOfUser = db.prepare<{ order: number; user: number }, { id: number }>(
    'SELECT id FROM orders WHERE id = @order AND user_id = @user',
  );
  const linesOf = db.prepare<{ order: number }, OrderLine>(
    `SELECT itemname, itemquantity, itemquantitytype, Mquantity, itemprice
     FROM order_line WHERE order_id = @order ORDER BY pos`,
  );
  return {
    /** The customer's orders, newest first. */
    ordersOf: (userKey: number): OrderRecord[] => ordersOf.all({ user: userKey }),
    // Takes any order key unchecked; an order without lines gives an empty array.
    linesOf: (orderKey: number): OrderLine[] => linesOf.all({ order: orderKey }),
    /** Whether the order exists and was placed by the user. */
    isOrderOf: (orderKey: number, userKey: number): boolean =>
      !!orderOfUser.get({ order: orderKey, user: userKey }),
  };
}

export type OrderQueries = ReturnType<typeof orderQueries>;
