import { describe, it } from 'vitest';

// storage.rules (pictures under /picProf/ and /picUsr/, written by signed-in users only) are NOT
// covered here: the local Storage emulator runs without its rules engine and allows everything.
// Check them on a machine with the Firebase CLI's full Storage emulator or in the console.
describe('storage.rules', () => {
  it.todo('a signed-in user uploads "/picProf/<uuid>.jpg" and "/picUsr/<uuid>.jpg" (not evaluated locally)');
  it.todo('a signed-out caller, another path, a non-image or an overwrite is refused (not evaluated locally)');
});
