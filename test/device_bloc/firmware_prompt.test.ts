/*
 * Checks the questions asked about locks waiting in recovery mode: who is asked, which buttons
 * appear and what each answer leads to. A test starts a prompt without awaiting it, waits for the
 * dialog to appear, answers it and then awaits the prompt. A recording context takes the place of
 * the page and the updater, so moves and updates can be compared as plain lists. The scanner's
 * list of recovery locks shows whether a lock was forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirmwarePromptContext } from '../../src/blocs/device_bloc/firmware_prompt';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations';
import { DialogController } from '../../src/ui/kit/dialog_controller';
import { eventually } from './support/counting_central';
import { type LockWorld, lockWorld, ownerRecord } from './support/lock_world';

const texts = new AppLocalizationsEn();
const worlds: LockWorld[] = [];

async function world() {
  const made = await lockWorld([
    { id: 'OWN', serial: '2001A0/00A1B2', recoveryMode: true },
    { id: 'FOREIGN', serial: '2001B0/00B1C2', recoveryMode: true },
  ]);
  worlds.push(made);
  // The prompts depend on the recovery list, so the world isn't handed out until both locks are in
  // it.
  await eventually(() => made.bloc.bleHandler.dfuDevices.length === 2, 20_000, 'two locks in recovery');
  return made;
}

/**
 * Builds a context whose update ends with the given outcome and transfers nothing. Moves and
 * updates are noted in the order they happen.
 */
function context(outcome: boolean) {
  const dialogs = new DialogController();
  const moves: string[] = [];
  const updates: string[] = [];
  const ctx: FirmwarePromptContext = {
    ask: (question) => dialogs.ask(question),
    toDashboard: () => moves.push('/dashboard'),
    texts,
    makerHost: 'https://maker.test',
    runUpdate: async (url, periphMac) => {
      updates.push(`${url} ${periphMac}`);
      return outcome;
    },
  };
  return { dialogs, moves, updates, ctx };
}

const recoveryIds = (w: LockWorld) => w.bloc.bleHandler.dfuDevices.map((entry) => entry.id);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const made of worlds.splice(0)) await made.dispose();
});

describe('the firmware and recovery prompts', () => {
  it('offers the update only for a lock of the account, with CANCEL; cancelling forgets it and opens the dashboard', async () => {
    const w = await world();
    const c = context(true);
    // Not awaited here: the prompt stays pending until its question is answered below. The record
    // knows the lock by its list alone, its address being null.
    const prompt = w.bloc.recoveryMode(c.ctx, [ownerRecord({ periphMac: null, list: ['OWN'] })]);
    await eventually(() => c.dialogs.shown !== undefined, 20_000, 'the prompt');
    const shown = c.dialogs.shown;
    // Narrows the type so that question and answer can be used, and fails with a clear message if
    // another kind of dialog is open.
    if (shown?.kind !== 'ask') throw new Error('expected a question');
    expect(shown.question.title).toBe(texts.titleUpdateDevice);
    expect(shown.question.buttons.map((button) => button.label)).toEqual([texts.btnCancelUpper, texts.btnOk]);
    shown.answer('cancel');
    await prompt;
    // The foreign lock stays listed; cancelling forgets just the lock that was asked about.
    expect(recoveryIds(w)).toEqual(['FOREIGN']);
    expect(c.moves).toEqual(['/dashboard']);
    expect(c.updates).toEqual([]);
  });

  it('offers nothing when only foreign locks wait for firmware', async () => {
    const w = await world();
    const c = context(true);
    // Resolves without an answer, since no question is asked when no record matches a waiting
    // lock.
    await w.bloc.recoveryMode(c.ctx, [ownerRecord({ periphMac: 'ELSEWHERE' })]);
    expect(c.dialogs.shown).toBeUndefined();
  });

  it('runs the update on OK; success forgets the lock, failure shows the failure dialog whose OK opens the dashboard', async () => {
    const w = await world();
    const ok = context(true);
    const first = w.bloc.updateDevice('OWN', ok.ctx, { noBack: true });
    await eventually(() => ok.dialogs.shown !== undefined, 20_000, 'the prompt');
    const shown = ok.dialogs.shown;
    if (shown?.kind !== 'ask') throw new Error('expected a question');
    // With noBack the cancel button is left out, leaving OK as the one choice.
    expect(shown.question.buttons.map((button) => button.label)).toEqual([texts.btnOk]);
    shown.answer('ok');
    await first;
    await eventually(() => !recoveryIds(w).includes('OWN'), 20_000, 'the lock forgotten');
    expect(ok.updates).toEqual(['https://maker.test/zorvan/latest_version.php OWN']);

    const failing = context(false);
    const second = w.bloc.updateDevice('FOREIGN', failing.ctx);
    await eventually(() => failing.dialogs.shown !== undefined, 20_000, 'the second prompt');
    const offer = failing.dialogs.shown;
    if (offer?.kind !== 'ask') throw new Error('expected a question');
    offer.answer('ok');
    await second;
    // The title is compared because the shown dialog may still be the offer answered a moment ago.
    await eventually(
      () => failing.dialogs.shown?.kind === 'ask' && failing.dialogs.shown.question.title === texts.titleFailedUpdate,
    );
    const failure = failing.dialogs.shown;
    if (failure?.kind !== 'ask') throw new Error('expected the failure dialog');
    expect(failure.question.text).toBe(texts.contentFailedUpdate);
    failure.answer('ok');
    await eventually(() => failing.moves.length === 1);
    expect(failing.moves).toEqual(['/dashboard']);
    // A failed update keeps FOREIGN in the list, so it can be offered again; OWN left it after its
    // successful update.
    expect(recoveryIds(w)).toEqual(['FOREIGN']);
  });
});
