/*
 * Gives components a sign-out callback that keeps its identity for as long as the container stays
 * the same.
 */
import { useCallback } from 'react';
import { signOutAndForget } from '../../blocs/sign_out';
import { useContainer } from './app_provider';
import { signOutScope } from './app_wide_objects';

/** The side drawer's sign-out: see `signOutAndForget`. */
export function useSignOut(): () => Promise<void> {
  const container = useContainer();
  // The scope is built when the callback runs, so objects made after the render are covered too.
  return useCallback(() => signOutAndForget(signOutScope(container)), [container]);
}
