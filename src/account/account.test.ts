/*
 * Tests how Account reads and writes the customer and the remembered login through UtilsProvider's
 * storage. Stored texts are put in first and Account is injected afterwards, so the tables cover
 * what an earlier run may have left behind, odd shapes included.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { UtilsProvider } from '../providers/utils/utils';
import { shellTestBed } from '../testing/fakes';
import { Account } from './account';

async function account(stored: Record<string, string> = {}) {
  const { utils } = await shellTestBed(stored);
  return { account: TestBed.inject(Account), utils };
}

/**
 * `extra` lies outside userData, so it shows whether sign-in keeps the whole reply or just the
 * customer's fields.
 */
const ana = { userData: { user_id: 7, fname: 'Ana', token: 'tok-7' }, extra: true };

describe('Account', () => {
  // signedIn looks at the stored text and ids at the parsed fields, so the two can differ: a
  // record with no usable id or token still counts as signed in, with empty ids.
  it.each([
    ['nothing stored', {}, false, { user_id: '', user_token: '' }],
    ['the empty text', { [UtilsProvider.userData]: '' }, false, { user_id: '', user_token: '' }],
    [
      'a record',
      { [UtilsProvider.userData]: JSON.stringify(ana) },
      true,
      { user_id: 7, user_token: 'tok-7' },
    ],
    [
      'a record whose members have other types',
      { [UtilsProvider.userData]: JSON.stringify({ userData: { user_id: null, token: 5 } }) },
      true,
      { user_id: '', user_token: '' },
    ],
    [
      'a record without userData',
      { [UtilsProvider.userData]: '{"error":1}' },
      true,
      { user_id: '', user_token: '' },
    ],
  ])('reads %s', async (_, stored, signedIn, ids) => {
    const { account: a } = await account(stored);
    expect(a.signedIn()).toBe(signedIn);
    expect(a.ids()).toEqual(ids);
  });

  it('keeps the whole reply on sign-in and follows sign-out at once', async () => {
    const { account: a, utils } = await account();
    a.signIn(ana);
    expect(a.signedIn()).toBe(true);
    expect(a.user()?.fname).toBe('Ana');
    // Read back through the provider, not through Account, to show what was really stored.
    expect(utils.getJson(UtilsProvider.userData)).toEqual(ana);
    await a.signOut();
    expect(a.signedIn()).toBe(false);
    expect(a.user()).toBeUndefined();
  });

  it.each([
    ['nothing remembered', undefined, undefined],
    [
      'a login',
      { mobile: '09171234567', password: 'kelbo123' },
      { mobile: '09171234567', password: 'kelbo123' },
    ],
    [
      'members that are not texts',
      { mobile: 9171234567, password: null },
      { mobile: '', password: '' },
    ],
    ['a text instead of a record', 'oops', undefined],
  ])('gives back the remembered login: %s', async (_, stored, expected) => {
    // undefined stands for an absent key, as JSON.stringify(undefined) gives no text to store.
    // 'oops' is stored with its quotes, so it parses to a text and is turned down for not being an
    // object.
    const initial: Record<string, string> =
      stored === undefined ? {} : { [UtilsProvider.userLogin]: JSON.stringify(stored) };
    const { account: a } = await account(initial);
    expect(a.remembered()).toEqual(expected);
  });
});
