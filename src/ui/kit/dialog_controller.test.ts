import { describe, expect, it } from 'vitest';
import { DialogController } from './dialog_controller';

const yesNo = [
  { label: 'NO', value: 'no', role: 'cancel' },
  { label: 'YES', value: 'yes' },
] as const;

describe('DialogController', () => {
  it('shows one dialog at a time, oldest first, and answers each with its own button', async () => {
    const dialogs = new DialogController();
    const first = dialogs.ask({ title: 'first', buttons: yesNo });
    const second = dialogs.report({ title: 'second', text: 'done' });
    expect(dialogs.shown?.kind).toBe('ask');
    const shown = dialogs.shown;
    if (shown?.kind !== 'ask') throw new Error('no question');
    shown.answer('yes');
    shown.answer('no'); // a late dismissal of the same dialog changes nothing
    await expect(first).resolves.toBe('yes');
    expect(dialogs.shown?.kind).toBe('report');
    if (dialogs.shown?.kind === 'report') dialogs.shown.close();
    await expect(second).resolves.toBeUndefined();
    expect(dialogs.shown).toBeUndefined();
  });

  it.each([
    ['the cancel button', yesNo, 'no'],
    ['null without one', [{ label: 'OK', value: 'ok' }], null],
  ] as const)('takes a dismissal as %s', async (_, buttons, expected) => {
    const dialogs = new DialogController();
    const answer = dialogs.ask({ title: 'q', buttons });
    if (dialogs.shown?.kind === 'ask') dialogs.shown.answer(null);
    await expect(answer).resolves.toBe(expected);
  });

  it('closes the busy dialog when its work ends, failure included, and shows the latest of nested work', async () => {
    const dialogs = new DialogController();
    let finishInner!: () => void;
    const outer = dialogs.busy('Saving', async () => {
      await dialogs.busy('Updating lock', () => new Promise<void>((resolve) => (finishInner = resolve)));
      throw new Error('refused');
    });
    await Promise.resolve();
    expect(dialogs.busyTitle).toBe('Updating lock');
    finishInner();
    await expect(outer).rejects.toThrow('refused');
    expect(dialogs.busyTitle).toBeUndefined();
  });

  it('drops what the host could not show: the question as dismissed, then the report, and the note; busy work stays', async () => {
    const dialogs = new DialogController();
    let finish!: () => void;
    const work = dialogs.busy('Saving', () => new Promise<void>((resolve) => (finish = resolve)));
    const question = dialogs.ask({ title: 'q', buttons: yesNo });
    const report = dialogs.report({ title: 'r' });
    dialogs.showNote('Saved on this phone');
    dialogs.dropShown();
    await expect(question).resolves.toBe('no');
    expect(dialogs.shown?.kind).toBe('report');
    expect(dialogs.note).toBeUndefined();
    dialogs.dropShown();
    await expect(report).resolves.toBeUndefined();
    expect(dialogs.busyTitle).toBe('Saving');
    finish();
    await work;
  });
});
