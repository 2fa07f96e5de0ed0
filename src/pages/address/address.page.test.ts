/*
 * Tests the delivery details page from opening to the hand-over to payment, mostly on an instance
 * built without its template; the last test renders it. A helper stores the shop data and, if
 * wanted, a user before it builds the page, since the page reads both on opening. Position
 * requests stay pending until a test answers or refuses them, and geocoder requests wait in the
 * HTTP testing controller, so a test decides what completes first. Settling between steps lets the
 * promise callbacks run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { GEOCODER_BASE } from '../../platform/geocoder';
import { DevicePosition, POSITION, PositionRequest } from '../../platform/position';
import { UtilsProvider } from '../../providers/utils/utils';
import { StoreData } from '../../providers/zo-apiprovider/records';
import { construct, settle, shellTestBed } from '../../testing/fakes';
import { EnglishTranslate, FakeAlerts } from '../../testing/checkout-fakes';
import { Alerts } from '../../app/alerts';
import { AddressPage } from './address.page';

/**
 * One fee is a text and the other a number, so the submit tests can show that each reaches the
 * payment screen in the form it was stored in.
 */
const store: StoreData = {
  kitchen: { status: '1', status_message: '', sname: 'KELBO MART Makati' },
  brands: [],
  delivery_fee_area: [
    { location: 'Poblacion', price: '45.50' },
    { location: 'Bel-Air', price: 60 },
  ],
  delivery_time: [
    { name: 'AM', description: '8:00 AM - 12:00 NN' },
    { name: 'PM', description: '1:00 PM - 5:00 PM' },
  ],
};

/**
 * The record has no delivery location or slot, so a form prefilled from it stays invalid until a
 * test patches both.
 */
const user = {
  userData: {
    user_id: 7,
    fname: 'Maria',
    mobile: '09171234567',
    address: '12 Rizal St',
    token: 't0k',
  },
};

/** Position requests that the test answers one by one. */
class FakePosition {
  /**
   * The options of each request in call order; it stays empty when the page never asked.
   */
  readonly asked: PositionRequest[] = [];
  /**
   * Requests not yet settled, oldest first. Answering and refusing both take from the front, so
   * with two open the earlier one is settled first.
   */
  private readonly pending: {
    resolve: (p: DevicePosition) => void;
    reject: (e: unknown) => void;
  }[] = [];
  /**
   * An arrow function in a field keeps its `this`: the function is provided on its own, detached
   * from the object.
   */
  readonly request = (options: PositionRequest) => {
    this.asked.push(options);
    return new Promise<DevicePosition>((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  /**
   * Needs a pending request: with none, `shift` gives undefined and the call throws.
   */
  answer(latitude: number, longitude: number) {
    this.pending.shift()!.resolve({ latitude, longitude });
  }
  refuse() {
    this.pending.shift()!.reject(new Error('denied'));
  }
}

/**
 * A string given to `expectOne` must equal the whole URL, query included, so the tests append lat
 * and lon in the order the request carries them.
 */
const GEO = 'https://geo.test/reverse?format=jsonv2';

/**
 * Writes the stores before constructing the page, which reads them once on opening. When signed
 * in, one position request is already pending on return and one notice has been shown; a test has
 * to count both.
 */
async function open(signedIn = true) {
  const position = new FakePosition();
  const alerts = new FakeAlerts();
  const bed = await shellTestBed({}, [
    { provide: POSITION, useValue: position.request },
    { provide: Alerts, useValue: alerts },
    { provide: GEOCODER_BASE, useValue: 'https://geo.test' },
    { provide: Dictionary, useValue: new EnglishTranslate() },
  ]);
  bed.utils.setJson(UtilsProvider.store_data, store);
  if (signedIn) bed.utils.setJson(UtilsProvider.userData, user);
  const page = construct(AddressPage);
  return { ...bed, page, position, alerts };
}

describe('AddressPage', () => {
  // Throws if a request is still outstanding that no test expected, so a stray geocoding fails the
  // test even where nothing else looks for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('opening', () => {
    it('prefills from the signed-in user and asks for a fresh position at once', async () => {
      const { page, position, notices } = await open();
      expect(page.userData.getRawValue()).toEqual({
        fname: 'Maria',
        area: null,
        address: '12 Rizal St',
        mobile: '09171234567',
        dtype: '',
        lat: '',
        lng: '',
      });
      // A list of one entry also shows that opening asks just once.
      expect(position.asked).toEqual([
        { enableHighAccuracy: true, timeout: 30000, maximumAge: 0, frequency: 30000 },
      ]);
      expect(notices.shown).toEqual([
        { message: 'Getting Your Location....!', duration: 10000, position: 'bottom' },
      ]);
      expect(page.store_data()).toEqual(store);
    });

    it('without a signed-in user leaves the form empty and asks for no position', async () => {
      const { page, position } = await open(false);
      expect(page.userData.getRawValue()).toMatchObject({ fname: '', mobile: '', address: '' });
      expect(position.asked).toEqual([]);
    });

    it('reads numbers of the user record as texts', async () => {
      const position = new FakePosition();
      // This bed is set up with no geocoder address, since the position request made on opening is
      // never answered and no geocoding follows.
      const bed = await shellTestBed({}, [{ provide: POSITION, useValue: position.request }]);
      bed.utils.setJson(UtilsProvider.userData, { userData: { fname: 'Jun', mobile: 9171234567 } });
      const page = construct(AddressPage);
      expect(page.userData.getRawValue()).toMatchObject({
        fname: 'Jun',
        mobile: '9171234567',
        address: '',
      });
    });
  });

  describe('position and reverse geocoding', () => {
    it('fills lat, lng and the address, replacing what the customer typed', async () => {
      const { page, position, http, notices } = await open();
      position.answer(14.5547, 121.0244);
      await settle();
      expect(page.userData.getRawValue()).toMatchObject({ lat: '14.5547', lng: '121.0244' });
      // Entry 0 is the notice shown when the request was made on opening.
      expect(notices.shown[1]).toEqual({
        message: 'Your Location Fetch Success..!',
        duration: 5000,
        position: 'bottom',
      });
      // The geocoder request is still open here, so the response below has a typed text to
      // overwrite.
      page.userData.controls.address.setValue('typed meanwhile');
      http.expectOne(`${GEO}&lat=14.5547&lon=121.0244`).flush({
        address: {
          road: 'Ayala Avenue',
          suburb: 'San Lorenzo',
          city: 'Makati',
          state: 'Metro Manila',
          country: 'Philippines',
        },
      });
      await settle();
      expect(page.userData.controls.address.value).toBe(
        'Ayala Avenue, San Lorenzo, Makati, Metro Manila, Philippines',
      );
    });

    it('empties the address when the service knows no place there', async () => {
      const { page, position, http } = await open();
      position.answer(14.5, 121);
      await settle();
      // An error in the body still comes with status 200, so the lookup counts as successful and
      // its empty address replaces the prefilled '12 Rizal St'.
      http.expectOne(`${GEO}&lat=14.5&lon=121`).flush({ error: 'Unable to geocode' });
      await settle();
      expect(page.userData.controls.address.value).toBe('');
    });

    it('keeps the address when the geocoder fails', async () => {
      const { page, position, http, notices } = await open();
      position.answer(14.5, 121);
      await settle();
      // Status 502 rejects the lookup instead, and the prefilled address stays.
      http.expectOne(`${GEO}&lat=14.5&lon=121`).flush('x', { status: 502, statusText: 'Bad' });
      await settle();
      expect(page.userData.controls.address.value).toBe('12 Rizal St');
      // The two are the request notice and the success notice for the position; the failed lookup
      // adds none.
      expect(notices.shown.length).toBe(2);
    });

    it('keeps the last position when a later request is refused, with no further notice', async () => {
      const { page, position, http, notices } = await open();
      position.refuse();
      await settle();
      expect(page.userData.getRawValue()).toMatchObject({ lat: '', lng: '' });
      expect(notices.shown.map((n) => n.message)).toEqual(['Getting Your Location....!']);

      page.getgeolocation();
      position.answer(10.3157, 123.8854);
      await settle();
      http.expectOne(`${GEO}&lat=10.3157&lon=123.8854`).flush({});
      // This third request is refused after the second has filled lat and lng, so the check below
      // sees whether a refusal clears them.
      page.getgeolocation();
      position.refuse();
      await settle();
      expect(page.userData.getRawValue()).toMatchObject({ lat: '10.3157', lng: '123.8854' });
    });

    it('lets the geocoding that completes last set the address', async () => {
      const { page, position, http } = await open();
      // The first position is answered before the second is requested, and both before settling,
      // so two geocoder requests are open together.
      position.answer(1, 2);
      page.getgeolocation();
      position.answer(3, 4);
      await settle();
      const first = http.expectOne(`${GEO}&lat=1&lon=2`);
      // The later request is answered first and sets 'Second'; the earlier one then completes and
      // overwrites it with 'First'. The page does not rank lookups by when they were asked.
      http.expectOne(`${GEO}&lat=3&lon=4`).flush({ address: { city: 'Second' } });
      await settle();
      first.flush({ address: { city: 'First' } });
      await settle();
      expect(page.userData.controls.address.value).toBe('First');
    });
  });

  describe('onSubmit', () => {
    const poblacion = store.delivery_fee_area![0];

    // Each row empties one field of an otherwise complete form; the label fills the %s in the test
    // name.
    it.each([
      ['no delivery location', { area: null }],
      ['no name', { fname: '' }],
      ['no address', { address: '' }],
      ['no mobile number', { mobile: '' }],
      ['no delivery slot', { dtype: '' }],
    ])('with %s shows the alert and stays', async (_, change) => {
      const { page, nav, alerts, position } = await open();
      position.refuse();
      // The row's change is spread last, so its empty value wins over the location or slot set
      // before it.
      page.userData.patchValue({ area: poblacion, dtype: 'AM', ...change });
      page.onSubmit();
      expect(alerts.shown).toEqual([
        { header: 'Something Wrong', subHeader: 'Please fill all Details.', buttons: ['Dismiss'] },
      ]);
      expect(nav.calls).toEqual([]);
    });

    it('pushes the payment screen with the details by name, fee as received', async () => {
      const { page, nav, alerts, position } = await open();
      position.refuse();
      await settle();
      // The prefilled customer only picks a location and a slot; no position was obtained.
      page.userData.patchValue({ area: poblacion, dtype: 'PM' });
      page.onSubmit();
      expect(alerts.shown).toEqual([]);
      // `area` carries the shop's name, while `city` carries the location picked. The empty lat
      // and lng do not block the submit, and the fee stays the text '45.50'.
      expect(nav.calls).toEqual([
        {
          op: 'push',
          page: 'PaymenttypePage',
          params: {
            fullname: 'Maria',
            mobile: '09171234567',
            area: 'KELBO MART Makati',
            address: '12 Rizal St',
            city: 'Poblacion',
            dtype: 'PM',
            lat: '',
            lng: '',
            delivery_fee: '45.50',
          },
        },
      ]);
    });

    it('passes a position obtained and a number fee unchanged', async () => {
      const { page, nav, position, http } = await open();
      position.answer(14.5547, 121.0244);
      await settle();
      // The failed lookup keeps the prefilled address, so the form needs just a location and a
      // slot to be valid.
      http.expectOne(`${GEO}&lat=14.5547&lon=121.0244`).flush('', { status: 500, statusText: 'x' });
      await settle();
      page.userData.patchValue({ area: store.delivery_fee_area![1], dtype: 'AM' });
      page.onSubmit();
      expect(nav.calls[0].params).toMatchObject({
        city: 'Bel-Air',
        delivery_fee: 60,
        lat: '14.5547',
        lng: '121.0244',
      });
    });
  });

  it('draws the store locations and slots in list order and picks whole entries', async () => {
    // Without a user no position is requested, so nothing but the test changes the form while it
    // is drawn.
    const { position } = await open(false);
    // A second page beside the one the helper constructed, this time with its template.
    const fixture = TestBed.createComponent(AddressPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const area = el.querySelector<HTMLSelectElement>('#delivery-area')!;
    const slot = el.querySelector<HTMLSelectElement>('#delivery-slot')!;
    // Drops the first option, which stands ahead of the store's entries.
    const texts = (select: HTMLSelectElement) =>
      [...select.options].slice(1).map((o) => o.textContent?.trim());
    expect(texts(area)).toEqual(['Poblacion', 'Bel-Air']);
    expect(texts(slot)).toEqual(['8:00 AM - 12:00 NN', '1:00 PM - 5:00 PM']);
    for (const id of ['delivery-name', 'delivery-area', 'delivery-address', 'delivery-mobile']) {
      expect(el.querySelector(`label[for="${id}"]`)).not.toBeNull();
    }
    expect(el.querySelector('#delivery-address')?.getAttribute('rows')).toBe('5');

    // That leading option shifts the indexes by one: 2 is the second location, Bel-Air, and 1 is
    // the first slot.
    area.selectedIndex = 2;
    area.dispatchEvent(new Event('change'));
    slot.selectedIndex = 1;
    slot.dispatchEvent(new Event('change'));
    const page = fixture.componentInstance;
    // The control holds the whole record, which is where submitting finds the fee. The slot
    // control gets the name 'AM', although its option shows the hours.
    expect(page.userData.controls.area.value).toEqual({ location: 'Bel-Air', price: 60 });
    expect(page.userData.controls.dtype.value).toBe('AM');
    expect(position.asked).toEqual([]);
  });
});
