/// <reference types="google.maps" />
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { LocalGeocoder } from './local-geocoder';
import { toResult } from './web-geocoder';

/**
 * Types keep the order given, and short_name just repeats the long name, since the mapping reads
 * only long_name.
 */
const component = (long_name: string, ...types: string[]) =>
  ({ long_name, short_name: long_name, types }) as google.maps.GeocoderAddressComponent;

describe('geocoders', () => {
  it('maps the maps service address components to the four result fields', () => {
    // The house number comes before the street on purpose: the fields are found by type, not by
    // position. "SP" must not end up in subAdminArea, because administrative_area_level_1 fills no
    // field.
    expect(
      toResult([
        component('1578', 'street_number'),
        component('Avenida Paulista', 'route'),
        component('Bela Vista', 'sublocality_level_1', 'sublocality', 'political'),
        component('São Paulo', 'administrative_area_level_2', 'political'),
        component('SP', 'administrative_area_level_1', 'political'),
      ]),
    ).toEqual({
      thoroughfare: 'Avenida Paulista',
      subThoroughfare: '1578',
      subLocality: 'Bela Vista',
      subAdminArea: 'São Paulo',
    });
    // A component whose type fills no field leaves the result empty.
    expect(toResult([component('Brasil', 'country')])).toEqual({});
  });

  it('asks the stand-in back end and keeps only text fields; no result gives an empty list', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const geocoder = new LocalGeocoder(TestBed.inject(HttpClient), 'http://api.test');
    const http = TestBed.inject(HttpTestingController);

    // The promise is kept and not awaited yet: it settles only once the request below is flushed,
    // so awaiting here would hang.
    const found = geocoder.reverse({ lat: -23.56, lng: -46.65 });
    http
      .expectOne('http://api.test/maps/geocode/reverse?lat=-23.56&lng=-46.65')
      .flush({ results: [{ thoroughfare: 'Rua A', subThoroughfare: 12, subLocality: 'Centro' }] });
    // The house number was sent as the number 12, not as text, so it is dropped rather than
    // converted; the missing municipality comes out as undefined too.
    await expect(found).resolves.toEqual([
      {
        thoroughfare: 'Rua A',
        subThoroughfare: undefined,
        subLocality: 'Centro',
        subAdminArea: undefined,
      },
    ]);

    const none = geocoder.reverse({ lat: 0, lng: 0 });
    // Any address matches, but expectOne still fails unless exactly one request is open.
    http.expectOne(() => true).flush({ results: [] });
    await expect(none).resolves.toEqual([]);
  });
});
