/*
 * Holds the delivery form of checkout and, once it is valid, hands its values to the payment
 * screen. With an account record, opening prefills the form and requests a position, which fills
 * lat and lng and starts a reverse geocoding that replaces the address. Both run in the background
 * and leave the form as it was when they fail, so the customer can go on typing or submit
 * meanwhile. The stored shop data supplies the shop's name, and the location picked supplies the
 * city and the fee.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { Account } from '../../account/account';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { iconFile } from '../../components/icon/icon-files';
import { IconComponent } from '../../components/icon/icon.component';
import { Geocoder } from '../../platform/geocoder';
import { POSITION, PositionRequest } from '../../platform/position';
import { UtilsProvider } from '../../providers/utils/utils';
import { DeliveryFeeArea, StoreData, storeDataOf } from '../../providers/zo-apiprovider/records';
import { decimalText } from '../../values/values';
import { Alerts } from '../../app/alerts';
import { generateAddress } from './generate-address';

const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 0,
  frequency: 30000,
};

/** Stored values may be numbers; the form holds texts. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // The number 9171234567 becomes '9171234567'. Other values, such as undefined for a missing
  // field, become an empty text, which the required validators reject.
  return typeof value === 'number' ? decimalText(value) : '';
}

/** The delivery details of checkout, passed on to the payment screen. */
@Component({
  selector: 'page-address',
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  imports: [
    BackButtonComponent,
    IconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class AddressPage implements OnInit {
  private readonly utils = inject(UtilsProvider);
  private readonly account = inject(Account);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);
  private readonly position = inject(POSITION);
  private readonly geocoder = inject(Geocoder);

  /**
   * lat and lng have no validator, so an order can go on without a position. `area` holds the
   * whole record picked, because submitting needs both its location and its price.
   */
  readonly userData = new FormGroup({
    fname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    area: new FormControl<DeliveryFeeArea | null>(null, Validators.required),
    address: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mobile: new FormControl('', { nonNullable: true, validators: Validators.required }),
    dtype: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lat: new FormControl('', { nonNullable: true }),
    lng: new FormControl('', { nonNullable: true }),
  });
  readonly store_data = signal<StoreData | undefined>(undefined);

  protected readonly locateIcon = iconFile('locate-outline');

  ngOnInit(): void {
    if (this.account.record()) {
      const user = this.account.user();
      this.userData.patchValue({
        fname: textOf(user?.fname),
        mobile: textOf(user?.mobile),
        address: textOf(user?.address),
      });
      this.getgeolocation();
    }
    this.store_data.set(storeDataOf(this.utils.getJson(UtilsProvider.store_data)));
  }

  /**
   * Each call starts a new request and cancels no earlier one, so several can be under way.
   */
  getgeolocation(): void {
    void this.notices.notice('Getting Your Location....!', 10000, 'bottom');
    this.position(POSITION_REQUEST).then(
      ({ latitude, longitude }) => {
        // Not awaited: lat and lng are set at once, whether or not an address follows.
        this.getGeoencoder(latitude, longitude);
        this.userData.patchValue({ lat: decimalText(latitude), lng: decimalText(longitude) });
        void this.notices.notice('Your Location Fetch Success..!', 5000, 'bottom');
      },
      // No position: the customer types the address; lat and lng keep what they had.
      () => undefined,
    );
  }

  getGeoencoder(latitude: number, longitude: number): void {
    // A result overwrites whatever the address field holds by then, typed text included; with
    // several lookups open, the last to complete wins.
    this.geocoder.reverseGeocode(latitude, longitude).then(
      (record) => this.userData.controls.address.setValue(this.generateAddress(record)),
      () => undefined,
    );
  }

  generateAddress(addressObj: object | null | undefined): string {
    return generateAddress(addressObj);
  }

  onSubmit(): void {
    const { fname, area, address, mobile, dtype, lat, lng } = this.userData.getRawValue();
    // The required validator already covers a null area; testing it again lets TypeScript treat it
    // as set below.
    if (this.userData.invalid || !area) {
      void this.alerts.show({
        header: 'Something Wrong',
        subHeader: 'Please fill all Details.',
        buttons: ['Dismiss'],
      });
      return;
    }
    // The fee is passed as stored, text or number, so the receiver must accept both.
    void this.nav.push('PaymenttypePage', {
      fullname: fname,
      mobile,
      area: this.store_data()?.kitchen?.sname ?? '',
      address,
      city: area.location,
      dtype,
      lat,
      lng,
      delivery_fee: area.price,
    });
  }
}
