/*
 * Pins down which "users/load_home" replies frontPageOf turns into a drawable store and which give
 * undefined, which the feed treats as a failed load. Two statuses matter: the reply's own and the
 * one inside its kitchen record.
 */
import { describe, expect, it } from 'vitest';
import { frontPageOf } from './store-feed';

const open = { status: 1, sname: 'Diliman' };
/**
 * The status is text here and a number in the open store, since replies may carry either.
 */
const offline = { status: '0', status_message: 'Closed for inventory' };

describe('frontPageOf', () => {
  it.each([
    [
      'an open store',
      { status: 1, data: { kitchen: open, brands: [] } },
      { kitchen: open, brands: [] },
    ],
    [
      'an offline store without its lists',
      { status: '1', data: { kitchen: offline } },
      { brands: [], kitchen: offline },
    ],
    [
      'an offline store with its lists',
      { status: 1, data: { kitchen: offline, brands: [null] } },
      { kitchen: offline, brands: [] },
    ],
    ['a record without its store record', { status: 1, data: { brands: 'none' } }, { brands: [] }],
    [
      'a store record that is a list',
      { status: 1, data: { kitchen: [open], brands: [] } },
      { brands: [] },
    ],
  ])('draws %s', (_, reply, drawn) => {
    expect(frontPageOf(reply)).toEqual(drawn);
  });

  // Without a brand list only kitchen status 0 is still drawn, so 1 and 'closed' both give
  // undefined. In the first case the reply's own status 0 rules out an otherwise drawable offline
  // store.
  it.each([
    ['status 0', { status: 0, data: { kitchen: offline } }],
    ['no status', { data: { kitchen: offline } }],
    ['data that is no record', { status: 1, data: [{ kitchen: offline }] }],
    ['an open store without its brand list', { status: 1, data: { kitchen: open } }],
    [
      'a closed store without its brand list',
      { status: 1, data: { kitchen: { status: 'closed' } } },
    ],
    ['a reply of null', null],
  ])('draws nothing for %s', (_, reply) => {
    expect(frontPageOf(reply)).toBeUndefined();
  });
});
