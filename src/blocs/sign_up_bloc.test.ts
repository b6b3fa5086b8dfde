import { describe, expect, it } from 'vitest';
import { SignUpBloc, signUpLanguage } from './sign_up_bloc';

describe('SignUpBloc', () => {
  it.each([
    ['pt_BR', 'pt'],
    ['pt_PT', 'pt'],
    ['pt', 'pt'],
    ['en_US', 'en'],
    ['es_ES', 'en'],
    ['de', 'en'],
  ])('a platform locale %s gives the sign-up language %s', (locale, language) => {
    expect(signUpLanguage(locale)).toBe(language);
    expect(new SignUpBloc(locale).language).toBe(language);
  });

  it('starts each sign-up from fresh drafts and ids, keeping the chosen language', () => {
    const bloc = new SignUpBloc('pt_BR');
    bloc.language = 'en';
    Object.assign(bloc.user, { name: 'Ana', email: 'ana@example.com', password: 'secret1', phone: '11999990000' });
    bloc.location.name = 'Home';
    bloc.device.name = 'Front door';
    const before = { ...bloc, device: bloc.device, location: bloc.location, user: bloc.user };

    bloc.newUser();

    for (const field of ['accountId', 'locationId', 'deviceId'] as const) {
      expect(bloc[field]).toMatch(/^[0-9a-f-]{36}$/);
      expect(bloc[field]).not.toBe(before[field]);
    }
    for (const field of ['user', 'location', 'device', 'account'] as const) {
      expect(bloc[field]).not.toBe(before[field]);
    }
    expect(bloc.user).toMatchObject({ name: null, email: null, password: null, phone: null });
    expect(bloc.location.name).toBeNull();
    expect(bloc.device).toMatchObject({ name: null, locationId: bloc.location.locationId, accountId: null });
    expect(bloc.language).toBe('en');
  });

  it('lets its pages show from the begin until the sign-up ends or the user signs out, each time from fresh drafts', () => {
    for (const over of ['end', 'forgetUser'] as const) {
      const bloc = new SignUpBloc('en_US');
      expect(bloc.begun).toBe(false);
      bloc.begin();
      expect(bloc.begun).toBe(true);
      bloc.user.password = 'secret1';
      const ids = [bloc.accountId, bloc.locationId, bloc.deviceId];
      bloc[over]();
      expect(bloc.begun).toBe(false);
      expect(bloc.user.password).toBeNull();
      expect([bloc.accountId, bloc.locationId, bloc.deviceId]).not.toEqual(ids);
    }
  });
});
