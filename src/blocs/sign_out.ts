import type { AuthBase } from '../services/authentication/auth_base';
import { DeviceBloc } from './device_bloc/device_bloc';

/** An app-wide object holding something of the signed-in user, which it drops at sign-out. */
export interface ForgetsUser {
  /** Drops every record, draft, key and typed text of the user; notifies nobody. */
  forgetUser(): void | Promise<void>;
}

export function forgetsUser(value: unknown): value is ForgetsUser {
  return typeof (value as Partial<ForgetsUser> | null | undefined)?.forgetUser === 'function';
}

/** What sign-out walks. */
export interface SignOutScope {
  /** The app-wide objects made so far; those that hold nothing of the user are passed over. */
  objects: Iterable<unknown>;
  /** The login, ended last. */
  auth: Pick<AuthBase, 'signOut'>;
}

/**
 * Signs out leaving nothing of the user behind: every object forgets its data, then the lock is
 * disconnected, then the login ends. Nobody is notified; the caller leaves for the sign-in page.
 * One object failing to forget stops neither the others nor the end of the login; the sign-out
 * then fails with the first failure.
 */
export async function signOutAndForget({ objects, auth }: SignOutScope): Promise<void> {
  const holders = [...objects].filter((object): object is ForgetsUser => object !== auth && forgetsUser(object));
  const links = holders.filter((holder) => holder instanceof DeviceBloc);
  const data = holders.filter((holder) => !(holder instanceof DeviceBloc));
  const failures: unknown[] = [];
  for (const holder of [...data, ...links]) {
    try {
      await holder.forgetUser();
    } catch (error) {
      failures.push(error);
    }
  }
  try {
    await auth.signOut();
  } catch (error) {
    failures.push(error);
  }
  if (failures.length > 0) throw failures[0];
}
