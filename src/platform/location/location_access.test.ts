import { describe, expect, it } from 'vitest';
import { DeviceLocationAccess, type WebLocationFacilities } from './device_location_access';
import { LocalLocationAccess } from './local_location_access';
import { LocationPermissionStatus } from './location_access';

const S = LocationPermissionStatus;

function web(state: PermissionState | undefined, position: 'granted' | 'denied' | 'unavailable' = 'granted') {
  const facilities: WebLocationFacilities = {
    geolocation: {
      getCurrentPosition: (success, failure) => {
        if (position === 'granted') {
          success({} as GeolocationPosition);
          return;
        }
        const code = position === 'denied' ? 1 : 2;
        failure?.({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' });
      },
    },
  };
  if (state !== undefined) {
    facilities.permissions = { query: async () => ({ state }) as PermissionStatus };
  }
  return facilities;
}

describe('the device adapter', () => {
  it.each([
    ['granted', S.GRANTED],
    ['denied', S.DENIED],
    ['prompt', S.NOT_DETERMINED],
  ] as const)('reads the WebView permission %s as %s', async (state, expected) => {
    expect(await new DeviceLocationAccess({ web: web(state), platform: 'android' }).permissionStatus()).toBe(expected);
  });

  it('counts a WebView without geolocation as restricted and one without the Permissions API as not asked', async () => {
    expect(await new DeviceLocationAccess({ web: {}, platform: 'ios' }).permissionStatus()).toBe(S.RESTRICTED);
    expect(await new DeviceLocationAccess({ web: web(undefined), platform: 'ios' }).permissionStatus()).toBe(
      S.NOT_DETERMINED,
    );
  });

  it.each([
    ['granted', 'prompt', S.GRANTED],
    ['denied', 'prompt', S.DENIED],
    ['unavailable', 'granted', S.GRANTED],
  ] as const)('a position request that ends %s (permission then %s) gives %s', async (position, state, expected) => {
    const access = new DeviceLocationAccess({ web: web(state, position), platform: 'android' });
    expect(await access.requestPermission()).toBe(expected);
  });

  it('reads the Location switch on Android only', async () => {
    const off = async () => false;
    expect(
      await new DeviceLocationAccess({ web: {}, platform: 'android', isLocationEnabled: off }).isServiceEnabled(),
    ).toBe(false);
    expect(
      await new DeviceLocationAccess({ web: {}, platform: 'ios', isLocationEnabled: off }).isServiceEnabled(),
    ).toBe(true);
  });
});

describe('the local adapter', () => {
  it('asks only while the permission was never asked for', async () => {
    const access = new LocalLocationAccess({ permission: S.NOT_DETERMINED, answer: S.DENIED });
    expect(await access.requestPermission()).toBe(S.DENIED);
    access.answerRequestsWith(S.GRANTED);
    expect(await access.requestPermission()).toBe(S.DENIED);
  });

  it('fails the given number of reads, then answers again', async () => {
    const access = new LocalLocationAccess();
    access.failReads(2);
    await expect(access.permissionStatus()).rejects.toThrow();
    await expect(access.isServiceEnabled()).rejects.toThrow();
    expect(await access.isServiceEnabled()).toBe(true);
    expect(access.reads).toBe(3);
  });
});
