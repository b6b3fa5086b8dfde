import { describe, it } from 'vitest';

// storage.rules (pictures under /picProf/{accountId}/ and /picUsr/{accountId}/, written once by a
// member of that account, JPEG only, at most 2 MiB) are NOT covered here: the local Storage
// emulator runs without its rules engine and allows everything. Check them on a machine with the
// Firebase CLI's full Storage emulator or in the console.
describe('storage.rules', () => {
  it.todo(
    'a member uploads "/picProf/<account>/<uuid>.jpg" and "/picUsr/<account>/<uuid>.jpg" (not evaluated locally)',
  );
  it.todo('a member deletes "/picUsr/<account>/<name>" and "/picProf/<account>/<name>" (not evaluated locally)');
  it.todo(
    'a non-member, a signed-out caller, another path, a non-JPEG, a file over 2 MiB or an overwrite is refused (not evaluated locally)',
  );
});
