/*
 * Tests the profile page through its real hook and repositories, with only the cloud gateway and
 * the login faked. Each test renders a signed-in user, acts through the visible controls, then
 * checks the in-memory record, the shown text, the recorded writes or the navigation moves.
 * Dialogs opened through the dialog host are answered by calling the shown dialog's answer
 * function, while the name dialog is part of the page and is found by its role.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { Routes } from '../../../app_base/routes';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { provided } from '../../../provider/provided_container';
import { type RenderedPage, renderPage } from '../../../testing/render_page';
import { typeInto } from '../../../testing/type_into';
import { ProfilePage } from './profile_page';

/** The cloud as far as this page reaches it: field updates of one user document, kept or refused. */
class FieldWrites {
  /**
   * Filled only by accepted updates, so an empty list proves that nothing was stored.
   */
  readonly writes: { collection: string; id: string; data: object }[] = [];
  refuse = false;

  async updateData(data: object, collection: string, id: string): Promise<void> {
    // Thrown inside an async method, so the caller sees a rejected promise, as with a cloud
    // refusal, and not a synchronous error.
    if (this.refuse) throw Object.assign(new Error('refused'), { code: 'permission-denied' });
    this.writes.push({ collection, id, data });
  }
}

/**
 * The user is placed in AppBloc before rendering, so the page's own read of the record is skipped
 * and the null login below is never needed. The returned user is the same object the page changes,
 * which lets tests look at it directly.
 */
function renderProfile(name = 'Ana') {
  const appBloc = new AppBloc();
  const user = new FirestoreUsers();
  user.id = 'uid-1';
  user.name = name;
  user.locale = 'en';
  appBloc.user = user;
  const cloud = new FieldWrites();
  const devices = new DeviceRepository(cloud as unknown as FirestoreRepository);
  const page = renderPage(<ProfilePage />, {
    provide: [
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceRepository', DeviceRepository, () => devices),
      provided('AuthBase', AuthBaseKey, () => ({ currentUser: async () => null }) as unknown as AuthBase),
    ],
  });
  return { page, user, cloud };
}

describe('the profile page', () => {
  afterEach(cleanup);

  it('writes the chosen language as "locale"', async () => {
    const { page, user, cloud } = renderProfile();
    fireEvent.click(screen.getByTestId('profile-language'));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const shown = page.dialogs.shown;
    // Narrows the type for TypeScript, so that question and answer can be used below; the wait
    // above has already established the kind.
    if (shown?.kind !== 'ask') throw new Error('no question');
    // The check mark belongs to English because the rendered user has locale 'en'.
    expect(shown.question.buttons.map((button) => button.label)).toEqual([
      `${page.texts.titleLanguageEnglish} ✓`,
      page.texts.titleLanguagePortuguese,
    ]);
    shown.answer('pt');
    // The write happens after the answer's promise resolves, hence the wait. Comparing the whole
    // list also fails on a second write or on an extra field.
    await waitFor(() => expect(cloud.writes.map((write) => write.data)).toEqual([{ locale: 'pt' }]));
    expect(user.locale).toBe('pt');
  });

  it('shows the stored language again when the write fails, and says so', async () => {
    const { page, user, cloud } = renderProfile();
    cloud.refuse = true;
    fireEvent.click(screen.getByTestId('profile-language'));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const shown = page.dialogs.shown;
    if (shown?.kind !== 'ask') throw new Error('no question');
    shown.answer('pt');
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    // The hook restores the record and redraws before it reports, so once the report is visible
    // both the record and the text must be back to English.
    expect(user.locale).toBe('en');
    expect(screen.getByTestId('profile-language').textContent).toContain(page.texts.english);
  });

  it('leads to the e-mail and password pages', () => {
    const { page } = renderProfile();
    fireEvent.click(screen.getByTestId('profile-email'));
    fireEvent.click(screen.getByTestId('profile-password'));
    // The whole list is compared, so both the order of the clicks and the absence of other moves
    // are checked.
    expect(page.navigation.moves).toEqual([
      { kind: 'push', to: Routes.changeEmail },
      { kind: 'push', to: Routes.changePassword },
    ]);
  });

  /** Opens the name dialog, types `typed` and presses the button `press`. */
  async function editName(page: RenderedPage, typed: string, press: 'OK' | 'CANCEL') {
    fireEvent.click(screen.getByTestId('profile-edit-name'));
    const dialog = screen.getByRole('dialog', { name: page.texts.titleChangeProfile });
    // The input is looked up inside the dialog, so that no other field of the page can be typed
    // into by mistake.
    typeInto(dialog.querySelector('ion-input') as Element, typed);
    fireEvent.click(within(dialog).getByRole('button', { name: press }));
  }

  it.each<[string, string, string | null]>([
    ['a first and last name, stored without its surrounding blanks', '  Bia Lima  ', 'Bia Lima'],
    ['a single name, refused as on sign-up', 'Bia', null],
    ['an all-blank name, refused', '   ', null],
  ])('the name dialog takes %s', async (_case, typed, stored) => {
    const { page, user, cloud } = renderProfile('Ana Souza');
    await editName(page, typed, 'OK');
    if (stored === null) {
      const dialog = screen.getByRole('dialog', { name: page.texts.titleChangeProfile });
      // Blank input and a single name fail with different texts: '   ' trims to '' and expects
      // nameBlank, while 'Bia' is not empty and expects typeFullName.
      const expected = typed.trim() === '' ? page.texts.nameBlank : page.texts.typeFullName;
      expect(within(dialog).getByText(expected)).toBeInTheDocument();
      expect(cloud.writes).toEqual([]);
      expect(user.name).toBe('Ana Souza');
      return;
    }
    await waitFor(() => expect(cloud.writes.map((write) => write.data)).toEqual([{ name: stored }]));
    // The hook closes the dialog before it starts the write, so no further wait is needed once the
    // write has been seen.
    expect(screen.queryByRole('dialog', { name: page.texts.titleChangeProfile })).toBeNull();
    expect(screen.getByTestId('profile-name').textContent).toBe(stored);
  });

  it('closes the name dialog without a change on CANCEL and on a tap outside, showing the stored name next time', async () => {
    const { page, cloud } = renderProfile('Ana Souza');
    await editName(page, 'Bia Lima', 'CANCEL');
    expect(screen.queryByRole('dialog', { name: page.texts.titleChangeProfile })).toBeNull();
    fireEvent.click(screen.getByTestId('profile-edit-name'));
    const dialog = screen.getByRole('dialog', { name: page.texts.titleChangeProfile });
    // Each opening copies the stored name into the draft again, so the 'Bia Lima' dropped by
    // CANCEL must not reappear.
    expect((dialog.querySelector('ion-input') as unknown as { value: string }).value).toBe('Ana Souza');
    // The dialog's parent element stands for the area outside it; a click there has to dismiss
    // like CANCEL.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog', { name: page.texts.titleChangeProfile })).toBeNull();
    expect(cloud.writes).toEqual([]);
  });
});
