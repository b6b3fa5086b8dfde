import type { DocumentReference } from 'firebase/firestore';
import type { AppBloc } from '../../../../blocs/app_bloc';
import type { AuthBase } from '../../../../services/authentication/auth_base';

/** Refreshes `AppBloc.user` from the signed-in login and gives its account; fails when either is missing. */
export async function signedInAccount(auth: AuthBase, appBloc: AppBloc): Promise<DocumentReference> {
  const login = await auth.currentUser();
  if (login === null) throw new Error('Nobody is signed in.');
  const user = await appBloc.getLoggedUser(login.uid);
  if (user.account === null) throw new Error(`User ${login.uid} has no account.`);
  return user.account;
}
