/*
 * Exercises the provider that keeps device values in memory, with a map-backed plain store and an
 * in-memory credential store put in place through the two injection tokens. A test prepares the
 * stores, calls setup, which injects the provider and waits for load, and then compares what the
 * provider reads with what the stores hold. Writes reach the stores through a promise chain, so a
 * test waits for flush or remove before looking there. A second start is played by resetting the
 * test module and calling setup again with the same store objects, which outlive the provider.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CredentialStore, MemoryCredentialStore } from '../../platform/credential-store';
import { DeviceStoreBackend } from '../../platform/device-store';
import { CREDENTIAL_STORE, DEVICE_STORE, UtilsProvider } from './utils';

/** A plain store that records what reaches it, as localStorage would hold it. */
class FakePlainStore implements DeviceStoreBackend {
  constructor(readonly data = new Map<string, string>()) {}
  async readAll() {
    // load deletes the marker and the credential keys from the map it is given. Handing out a copy
    // keeps those deletions out of data, so a key vanishes here only when the provider really
    // calls remove.
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Default arguments are evaluated at each call, so a test that passes none gets fresh stores. A
 * second call within one test needs TestBed.resetTestingModule() first, because a test module
 * cannot be configured again once something was injected from it.
 */
async function setup(
  plain = new FakePlainStore(),
  vault: CredentialStore = new MemoryCredentialStore(),
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_STORE, useValue: plain },
      { provide: CREDENTIAL_STORE, useValue: vault },
    ],
  });
  const utils = TestBed.inject(UtilsProvider);
  await utils.load();
  return { utils, plain, vault };
}

const user = { userData: { user_id: '7', fname: 'Ana', token: 'secret-token-123' } };

describe('UtilsProvider keys', () => {
  // The keys are literal texts rather than the provider's constants: a changed constant then fails
  // here, where otherwise it would go unnoticed and leave the values on existing devices unread.
  // All but prepare_cart_item carry the package prefix.
  it('reads what an earlier installation left, under the names it wrote them', async () => {
    const earlier = new FakePlainStore(
      new Map([
        ['ph.kelbomart.customerSTORE_ID', '3'],
        ['ph.kelbomart.customerAREA_ID', '12'],
        ['ph.kelbomart.customerAREA_DATA', '[{"id":"12"}]'],
        ['ph.kelbomart.customerSTORE_DATA', '{"brands":[]}'],
        ['ph.kelbomart.customerOPEN_CATEGORY', '[{"id":"4"}]'],
        ['prepare_cart_item', '{"id":"9"}'],
      ]),
    );
    const { utils } = await setup(earlier);
    expect([
      utils.getValue(UtilsProvider.store_id),
      utils.getValue(UtilsProvider.area_id),
      utils.getJson(UtilsProvider.area_data),
      utils.getJson(UtilsProvider.store_data),
      utils.getJson(UtilsProvider.open_brand_category),
      utils.getJson(UtilsProvider.prepare_cart_item),
    ]).toEqual(['3', '12', [{ id: '12' }], { brands: [] }, [{ id: '4' }], { id: '9' }]);
  });
});

describe('UtilsProvider values', () => {
  it.each([
    ['a number as its decimal text', 12, '12'],
    ['a decimal number', 49.5, '49.5'],
    ['a text unchanged', '49.50', '49.50'],
    ['an absent value as "undefined"', undefined, 'undefined'],
  ])('setValue stores %s', async (_, value, stored) => {
    const { utils, plain } = await setup();
    utils.setValue(UtilsProvider.store_id, value);
    expect(utils.getValue(UtilsProvider.store_id)).toBe(stored);
    await utils.flush();
    expect(plain.data.get(UtilsProvider.store_id)).toBe(stored);
  });

  it('setJson writes compact JSON and getJson reads it back', async () => {
    const { utils, plain } = await setup();
    const areas = [{ id: '1', city: 'Diliman', storemanager: 2 }];
    utils.setJson(UtilsProvider.area_data, areas);
    await utils.flush();
    expect(plain.data.get(UtilsProvider.area_data)).toBe(JSON.stringify(areas));
    expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
  });

  // JSON.stringify(undefined) gives no text at all, so setJson stores the word undefined in its
  // place. getJson recognises that word before parsing, whereas getValue hands it out as it
  // stands.
  it('reads an absent value written by setJson as nothing, and its text as "undefined"', async () => {
    const { utils } = await setup();
    utils.setJson(UtilsProvider.open_brand_category, undefined);
    expect(utils.getJson(UtilsProvider.open_brand_category)).toBeUndefined();
    expect(utils.getValue(UtilsProvider.open_brand_category)).toBe('undefined');
  });

  it('leaves a key as it was for a value too deeply nested to write as JSON', async () => {
    const { utils, plain } = await setup();
    utils.setJson(UtilsProvider.area_data, [{ id: 1 }]);
    let deep: unknown = [];
    // Each turn wraps the last array in another, giving 20,000 levels. That overflows the call
    // stack of JSON.stringify, and setJson catches the error before it writes, so neither memory
    // nor the store changes.
    for (let i = 0; i < 20000; i++) deep = [deep];
    expect(utils.setJson(UtilsProvider.area_data, { data: deep })).toBe(false);
    await utils.flush();
    expect(utils.getJson(UtilsProvider.area_data)).toEqual([{ id: 1 }]);
    expect(plain.data.get(UtilsProvider.area_data)).toBe('[{"id":1}]');
  });

  it('gives nothing for keys never written, without failing', async () => {
    const { utils } = await setup();
    expect(utils.getValue(UtilsProvider.store_id)).toBeUndefined();
    expect(utils.getJson(UtilsProvider.store_data)).toBeUndefined();
  });

  it('reads a damaged JSON value as nothing', async () => {
    const { utils } = await setup(
      new FakePlainStore(new Map([[UtilsProvider.store_data, '{oops']])),
    );
    expect(utils.getJson(UtilsProvider.store_data)).toBeUndefined();
  });

  it('loads what an earlier run stored, before any read', async () => {
    const plain = new FakePlainStore(
      new Map([
        [UtilsProvider.store_id, '2'],
        [UtilsProvider.area_id, '3'],
      ]),
    );
    const { utils } = await setup(plain);
    expect(utils.getValue(UtilsProvider.store_id)).toBe('2');
    expect(utils.getValue(UtilsProvider.area_id)).toBe('3');
  });

  it('keeps the last of several quick writes', async () => {
    const { utils, plain } = await setup();
    // Three steps are queued, and each starts only after the one before has settled, so the store
    // takes 1, 2 and 3 in turn and ends with 3.
    for (const id of ['1', '2', '3']) utils.setValue(UtilsProvider.store_id, id);
    await utils.flush();
    expect(plain.data.get(UtilsProvider.store_id)).toBe('3');
  });
});

describe('UtilsProvider signed-in user record', () => {
  it('keeps the user record in the credential store and never in the plain store', async () => {
    const { utils, plain, vault } = await setup();
    utils.setJson(UtilsProvider.userData, user);
    await utils.flush();
    expect(plain.data.has(UtilsProvider.userData)).toBe(false);
    // Looks through every stored value, since the record must not turn up under some other key
    // either; the sealed marker is all that a protected write leaves here.
    expect([...plain.data.values()].join()).not.toContain('secret-token-123');
    expect(await vault.get(UtilsProvider.userData)).toBe(JSON.stringify(user));
    expect(utils.getJson(UtilsProvider.userData)).toEqual(user);
  });

  it.each([
    ['the user record', UtilsProvider.userData, JSON.stringify(user)],
    ['the remembered login', UtilsProvider.userLogin, '{"mobile":"0917","password":"pw-77"}'],
  ])(
    'moves %s left in plain storage by an earlier installation into the credential store',
    async (_, key, text) => {
      // No marker is seeded, so load does not ask the credential store: it takes the plain text as
      // the value, seals it and deletes the copy.
      const plain = new FakePlainStore(new Map([[key, text]]));
      const { utils, vault } = await setup(plain);
      expect(utils.getValue(key)).toBe(text);
      expect(plain.data.has(key)).toBe(false);
      expect([...plain.data.values()].join()).not.toContain(text);
      expect(await vault.get(key)).toBe(text);
    },
  );

  // The marker makes load read the credential store first. A value found there wins, and the plain
  // copy is only removed; sealing it would overwrite the newer Bea with the older Ana.
  it('prefers the protected record over an older plain copy, and still deletes the copy', async () => {
    const vault = new MemoryCredentialStore();
    const newer = { userData: { ...user.userData, fname: 'Bea' } };
    await vault.set(UtilsProvider.userData, JSON.stringify(newer));
    const plain = new FakePlainStore(
      new Map([
        [UtilsProvider.userData, JSON.stringify(user)],
        [UtilsProvider.sealedMarker, '1'],
      ]),
    );
    const { utils } = await setup(plain, vault);
    expect(utils.getJson(UtilsProvider.userData)).toEqual(newer);
    expect(plain.data.has(UtilsProvider.userData)).toBe(false);
  });

  it('reads a sealed record on the next start', async () => {
    const plain = new FakePlainStore();
    const vault = new MemoryCredentialStore();
    const first = await setup(plain, vault);
    first.utils.setJson(UtilsProvider.userData, user);
    await first.utils.flush();
    expect(plain.data.get(UtilsProvider.sealedMarker)).toBe('1');
    TestBed.resetTestingModule();
    const { utils } = await setup(plain, vault);
    expect(utils.getJson(UtilsProvider.userData)).toEqual(user);
    expect(utils.getValue(UtilsProvider.sealedMarker)).toBeUndefined();
  });

  it('does not open the credential store on a start with nothing sealed', async () => {
    const vault = new MemoryCredentialStore();
    const opened: string[] = [];
    // Records each key asked for. With neither a marker nor a plain copy, load skips both
    // protected keys before it reaches this call.
    vault.get = async (key) => {
      opened.push(key);
      return null;
    };
    await setup(new FakePlainStore(new Map([[UtilsProvider.store_id, '1']])), vault);
    expect(opened).toEqual([]);
  });

  describe('when the credential store fails to take a plain copy', () => {
    /** A credential store that refuses every write until it is mended. */
    class FailingVault extends MemoryCredentialStore {
      failing = true;
      override async set(key: string, value: string) {
        // seal writes here first, so a throw stops it before it sets the marker or deletes the
        // plain copy.
        if (this.failing) throw new Error('keystore unavailable');
        await super.set(key, value);
      }
    }
    const plainUser = () =>
      new FakePlainStore(
        new Map([
          [UtilsProvider.userData, JSON.stringify(user)],
          [UtilsProvider.store_id, '3'],
        ]),
      );

    it('starts with the plain copy kept and read, and moves it on the next start', async () => {
      const plain = plainUser();
      const vault = new FailingVault();
      const first = await setup(plain, vault);
      expect(first.utils.getJson(UtilsProvider.userData)).toEqual(user);
      expect(first.utils.getValue(UtilsProvider.store_id)).toBe('3');
      expect(plain.data.get(UtilsProvider.userData)).toBe(JSON.stringify(user));
      expect(plain.data.has(UtilsProvider.sealedMarker)).toBe(false);

      TestBed.resetTestingModule();
      vault.failing = false;
      const { utils } = await setup(plain, vault);
      expect(utils.getJson(UtilsProvider.userData)).toEqual(user);
      expect(plain.data.has(UtilsProvider.userData)).toBe(false);
      expect(await vault.get(UtilsProvider.userData)).toBe(JSON.stringify(user));
    });

    // The two changes clear the copy by different routes: remove deletes the key from both stores,
    // and setJson goes through seal, whose last step deletes it. The second needs the credential
    // store mended first, as a failed write would keep the copy.
    it.each([
      ['signing out', (utils: UtilsProvider) => void utils.remove(UtilsProvider.userData)],
      [
        'a newer sign-in',
        (utils: UtilsProvider) => utils.setJson(UtilsProvider.userData, { userData: {} }),
      ],
    ])('drops the kept plain copy on %s, so it never comes back', async (_, change) => {
      const plain = plainUser();
      const vault = new FailingVault();
      const { utils } = await setup(plain, vault);
      vault.failing = false;
      change(utils);
      await utils.flush();
      expect(plain.data.has(UtilsProvider.userData)).toBe(false);
    });

    // By the time the deletion fails, seal has already stored the record and set the marker, so
    // load can swallow the error without losing anything. The copy remains in the plain store, and
    // the next start tries again to remove it.
    it('still starts when deleting the plain copy fails too', async () => {
      const plain = plainUser();
      plain.remove = async () => {
        throw new Error('storage locked');
      };
      const { utils, vault } = await setup(plain, new MemoryCredentialStore());
      expect(utils.getJson(UtilsProvider.userData)).toEqual(user);
      expect(await vault.get(UtilsProvider.userData)).toBe(JSON.stringify(user));
    });
  });

  it('removes the record from memory at once and from the credential store', async () => {
    const { utils, vault } = await setup();
    utils.setJson(UtilsProvider.userData, user);
    // The write is not flushed first. The removal queues behind it, so the credential store ends
    // up empty rather than refilled by a late write.
    await utils.remove(UtilsProvider.userData);
    expect(utils.getValue(UtilsProvider.userData)).toBeUndefined();
    expect(await vault.get(UtilsProvider.userData)).toBeNull();
  });
});
