import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../../models/firestore/firestore_devices';
import { FirestoreInvites } from '../../models/firestore/firestore_invites';
import { FirestoreLocations } from '../../models/firestore/firestore_locations';
import { ZorvanModel } from '../../models/firestore/zorvan_model';
import { chooseFirstPage, type FirstPage, userLanguage } from './first_page_choice';

const home = new FirestoreLocations({ locationId: 'home', name: 'Home' });
const lock = (locationId: string) => new FirestoreDevices({ locationId, name: `Lock in ${locationId}` });
const invite = () => new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO });

describe('first page', () => {
  it.each<[string, FirestoreDevices[], FirestoreInvites[], FirstPage]>([
    ['locks and invites', [lock('home'), lock('home')], [invite()], 'dashboard'],
    ['one lock and an invite', [lock('home')], [invite()], 'dashboard'],
    ['one lock in an existing place', [lock('home')], [], 'deviceScreen'],
    ['one lock whose place was removed', [lock('gone')], [], 'dashboard'],
    ['two locks', [lock('home'), lock('home')], [], 'dashboard'],
    ['no locks, an invite', [], [invite()], 'myInvites'],
    ['neither locks nor invites', [], [], 'dashboard'],
  ])('%s', (_case, locks, invites, page) => {
    expect(chooseFirstPage(locks, [home], invites).page).toBe(page);
  });

  it('selects the single lock and its place, and only the lock when the place is gone', () => {
    const only = lock('home');
    expect(chooseFirstPage([only], [new FirestoreLocations(), home], [])).toEqual({
      page: 'deviceScreen',
      device: only,
      location: home,
    });
    const orphan = lock('gone');
    expect(chooseFirstPage([orphan], [home], [])).toEqual({ page: 'dashboard', device: orphan });
  });

  it.each([
    ['en', 'en'],
    [null, 'pt'],
    ['', 'pt'],
    ['  ', 'pt'],
  ])('language of locale %j is %s', (locale, language) => {
    expect(userLanguage(locale)).toBe(language);
  });
});
