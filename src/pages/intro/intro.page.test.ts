/*
 * Runs the start screen against a fake server, device storage and navigation, and checks which of
 * its two paths a start takes. With a stored store id it goes to the home screen without asking
 * the server; otherwise it requests the areas, shows them and stores them. Stored values are
 * handed to the test bed before the page is made, because the page reads them while opening. A
 * request then stays open until the test flushes it, so what holds before and after the reply can
 * be checked apart.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { FirstScreen } from '../../start-up/first-screen';
import { UtilsProvider } from '../../providers/utils/utils';
import { construct, settle, shellTestBed } from '../../testing/fakes';
import { IntroPage } from './intro.page';

/**
 * Built from the page's own origin, because the request is matched by its full address.
 */
const API = location.origin + '/kelbo_admin_v2/api/';
/**
 * One record has text ids and the other numeric ids, so the equality checks below also show that
 * ids pass through unconverted.
 */
const areas = [
  { id: '1', city: 'Diliman', storemanager: '2' },
  { id: 3, city: 'Makati', storemanager: 4 },
];

describe('IntroPage', () => {
  it('sets English, then goes straight home when a store is stored', async () => {
    const { nav, http, translate } = await shellTestBed({ [UtilsProvider.store_id]: '2' });
    construct(IntroPage);
    expect(translate.fallback).toBe('en');
    expect(translate.used).toEqual(['en']);
    expect(nav.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
    expect(nav.options).toEqual([{ animated: false }]);
    http.expectNone(API);
  });

  // An empty text is neither undefined nor the text 'undefined', the two values the page takes for
  // no store.
  it('counts a stored empty text as a choice', async () => {
    const { nav } = await shellTestBed({ [UtilsProvider.store_id]: '' });
    construct(IntroPage);
    expect(nav.calls.map((call) => call.page)).toEqual(['HomePage']);
  });

  // The text 'undefined' is what storage holds after an area without a store id was chosen, so it
  // has to lead back to the list.
  it.each([
    ['no stored store', {}],
    ['a stored "undefined"', { [UtilsProvider.store_id]: 'undefined' }],
  ])('lists and stores the areas in server order with %s', async (_, stored) => {
    const { nav, http, utils } = await shellTestBed(stored);
    const page = construct(IntroPage);
    const req = http.expectOne(API);
    expect(req.request.body).toBe('{"action":"users/get_areas"}');
    // The reply is flushed as JSON text, so turning it into records is part of what is tested.
    req.flush(JSON.stringify({ status: 1, data: areas }));
    await settle();
    expect(page.deliverAreas()).toEqual(areas);
    expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
    expect(nav.calls).toEqual([]);
  });

  // A row with undefined as its last value is a reply without a usable list: nothing is shown and
  // the list stored earlier must survive. In the last row four entries come in and one record is
  // left, and that shortened list does replace the stored one.
  it.each([
    ['null', null, undefined],
    ['a list', [areas[0]], undefined],
    ['no data', { status: 1 }, undefined],
    ['data that is a text', { data: 'Diliman' }, undefined],
    [
      'texts, nulls and lists among the areas',
      { data: ['Cubao', null, areas[0], [areas[1]]] },
      [areas[0]],
    ],
  ])('reads a reply of %s as the area records it holds', async (_, reply, listed) => {
    const stored = JSON.stringify(areas);
    const { http, utils } = await shellTestBed({ [UtilsProvider.area_data]: stored });
    const page = construct(IntroPage);
    http.expectOne(API).flush(JSON.stringify(reply));
    await settle();
    expect(page.deliverAreas()).toEqual(listed);
    expect(utils.getValue(UtilsProvider.area_data)).toBe(listed ? JSON.stringify(listed) : stored);
  });

  it('shows no list and no message when the areas cannot be fetched', async () => {
    const { http } = await shellTestBed();
    const page = construct(IntroPage);
    http.expectOne(API).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(page.deliverAreas()).toBeUndefined();
  });

  // Success and failure both have to end in the signal, since the code waiting for the first
  // screen would otherwise wait forever after a failed request.
  it.each([
    ['the areas', (req: TestRequest) => req.flush(JSON.stringify({ status: 1, data: areas })), 2],
    ['no areas', (req: TestRequest) => req.flush('down', { status: 500, statusText: 'Down' }), 0],
  ])('says the first screen is drawn once it shows %s, not before', async (_, reply, count) => {
    const { http } = await shellTestBed();
    // A real fixture is needed here, as the test counts drawn buttons and the signal depends on
    // drawing.
    const fixture = TestBed.createComponent(IntroPage);
    fixture.detectChanges();
    let said = false;
    void TestBed.inject(FirstScreen).drawn.then(() => (said = true));
    await settle();
    // Settling before the reply shows that drawing the page alone does not count; the answer has
    // to come first.
    expect(said).toBe(false);
    reply(http.expectOne(API));
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('button.area')).toHaveLength(count);
    expect(said).toBe(true);
  });

  it('left before the areas come, takes the reply without a fault', async () => {
    const { http } = await shellTestBed();
    const fixture = TestBed.createComponent(IntroPage);
    fixture.detectChanges();
    let said = false;
    void TestBed.inject(FirstScreen).drawn.then(() => (said = true));
    // Destroying the page does not cancel its request, so the reply below still arrives and sets
    // signals of a page that is gone.
    fixture.destroy();
    http.expectOne(API).flush(JSON.stringify({ status: 1, data: areas }));
    await settle();
    // Real time passes here, so that a signal sent late would still be caught by the check below.
    await new Promise((done) => setTimeout(done, 50));
    expect(said).toBe(false);
  });

  it('stores the chosen store and area as texts, then shows the home screen', async () => {
    const { nav, utils, http } = await shellTestBed();
    const page = construct(IntroPage);
    // Takes the request without answering it: choosing does not depend on the reply.
    http.expectOne(API);
    page.selectArea(4, 3);
    expect(utils.getValue(UtilsProvider.store_id)).toBe('4');
    expect(utils.getValue(UtilsProvider.area_id)).toBe('3');
    // A missing store id is stored as the text 'undefined', yet the home screen still opens; the
    // next start then offers the areas again.
    page.selectArea(undefined, '5');
    expect(utils.getValue(UtilsProvider.store_id)).toBe('undefined');
    expect(nav.calls.map((call) => call.op)).toEqual(['setRoot', 'setRoot']);
  });

  it('goes home without an area from the tagline', async () => {
    const { nav, utils, translate, http } = await shellTestBed();
    const page = construct(IntroPage);
    http.expectOne(API);
    page.changelang('en');
    // The first 'en' comes from the opening of the page, the second from the tap.
    expect(translate.used).toEqual(['en', 'en']);
    expect(utils.getValue(UtilsProvider.store_id)).toBeUndefined();
    expect(nav.calls.map((call) => call.page)).toEqual(['HomePage']);
  });
});
