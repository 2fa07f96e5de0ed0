import { readsAsAmount, readShipping } from './checkout.records';
import { readOrderDetail, readOrders, readPlacedOrder } from './orders.records';
import { readAccount, readSent } from './account.records';
import {
  productsOf,
  readAreas,
  readCategoryItems,
  readMatch,
  readNotifications,
  readSearch,
  readStore,
} from './records';
import { describe, expect, it } from 'vitest';

const sardines = { id: 3, name: 'Sardines', price: '25', instock: 'YES' };
// Replies that are no record at all: each reads as the reply type's empty or failed case.
const notRecords = [null, undefined, 'text', 7, true, [sardines], []];

describe('readings of a usable reply', () => {
  it('reads each reply type as its screen uses it', () => {
    const areas = [{ id: 1, city: 'Diliman', storemanager: '2' }];
    expect(readAreas({ status: 1, data: areas })).toBe(areas);
    expect(readStore({ status: '1', data: { brands: [] } })).toEqual({
      success: true,
      data: { brands: [] },
    });
    expect(readStore({ status: 0, data: { brands: [] } }).success).toBe(false);
    expect(readCategoryItems({ data: [sardines] })).toEqual([sardines]);
    expect(readSearch({ SearchData: [sardines] })).toEqual([sardines]);
    expect(readMatch({ Data: [sardines] })).toEqual([sardines]);
    const noti = [{ title: 'Sale', description: 'Today' }];
    expect(readNotifications({ NotiData: noti })).toBe(noti);
    expect(readShipping({ shipCost: '49', coupons: [{ couponcode: 'A', rate: 5 }, 'x'] })).toEqual({
      shipCost: '49',
      coupons: [{ couponcode: 'A', rate: 5 }],
    });
    expect(readAccount({ userData: { fname: 'Ana' } })).toEqual({ accepted: true, refused: false });
    expect(readAccount({ error: 'Invalid' })).toEqual({ accepted: false, refused: true });
    expect(readPlacedOrder({ success: 1001 })).toBe(1001);
    expect(readSent({ success: 'ok' })).toBe(true);
    expect(readOrders({ OrderData: [] })).toEqual([]);
    expect(readOrderDetail({ OrderDetail: [{ itemname: 'Rice' }] })).toEqual([
      { itemname: 'Rice' },
    ]);
  });

  it.each([
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['null', null],
  ])('counts a member holding %s as absent', (_, value) => {
    expect(readPlacedOrder({ success: value })).toBeUndefined();
    expect(readSent({ success: value })).toBe(false);
    expect(readAccount({ userData: value, error: value })).toEqual({
      accepted: false,
      refused: false,
    });
  });
});

describe('readings of a reply that is no record', () => {
  it.each(notRecords.map((reply) => [JSON.stringify(reply) ?? 'undefined', reply]))(
    '%s',
    (_, reply) => {
      expect(readAreas(reply)).toBeUndefined();
      expect(readStore(reply)).toEqual({ success: false, data: undefined });
      expect(readCategoryItems(reply)).toEqual([]);
      expect(readSearch(reply)).toEqual([]);
      expect(readMatch(reply)).toEqual([]);
      expect(readNotifications(reply)).toEqual([]);
      expect(readShipping(reply)).toBeUndefined();
      expect(readAccount(reply)).toEqual({ accepted: false, refused: false });
      expect(readPlacedOrder(reply)).toBeUndefined();
      expect(readSent(reply)).toBe(false);
      expect(readOrders(reply)).toBeUndefined();
      expect(readOrderDetail(reply)).toBeUndefined();
    },
  );
});

describe('productsOf', () => {
  it.each([
    ['a list of records', [sardines], [sardines]],
    ['absent', undefined, []],
    ['no list', { 0: sardines }, []],
    ['entries that are no records', [null, 'x', sardines, 7], [sardines]],
  ])('%s', (_, list, expected) => {
    expect(productsOf(list)).toEqual(expected);
  });
});

describe('readShipping', () => {
  it.each([
    ['a cost that is no amount', { shipCost: 'free', coupons: [] }],
    ['no cost', { coupons: [{ couponcode: 'A', rate: 5 }] }],
  ])('counts %s as a failed request', (_, reply) => {
    expect(readShipping(reply)).toBeUndefined();
  });

  it('offers no coupons when the list is not a list', () => {
    expect(readShipping({ shipCost: 0, coupons: 'none' })).toEqual({ shipCost: 0, coupons: [] });
  });
});

describe('readsAsAmount', () => {
  it.each([
    [45.5, true],
    ['45.50', true],
    [' 0 ', true],
    ['', true],
    [undefined, false],
    [null, false],
    ['free', false],
    ['45.50 pesos', false],
    ['1e400', false],
    [true, false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(readsAsAmount(value)).toBe(expected);
  });
});
