import { ChangeNotifier } from '../../core/change_notifier';

/** One answer of a question: its upper-case label and the value it gives. */
export interface DialogButton<V extends string = string> {
  label: string;
  value: V;
  /** "cancel" is also the answer when the dialog is closed some other way (back button). */
  role?: 'cancel' | 'destructive';
}

export interface Question<V extends string = string> {
  title: string;
  text?: string;
  buttons: readonly DialogButton<V>[];
}

export interface Report {
  title: string;
  text?: string;
  /** The button's label; "OK" unless the page says otherwise. */
  okLabel?: string;
}

/** What the host shows: at most one question or report at a time (the oldest first), and the busy state. */
export type ShownDialog =
  | { kind: 'ask'; id: number; question: Question; answer(value: string | null): void }
  | { kind: 'report'; id: number; report: Report; close(): void };

/** Closes the dialog as its back button would: a question takes its cancel answer, a report closes. */
export function dismissDialog(dialog: ShownDialog): void {
  if (dialog.kind === 'ask') dialog.answer(null);
  else dialog.close();
}

/** A short text shown for a while beside the page, which it does not block. */
export interface Note {
  id: number;
  text: string;
}

interface BusyEntry {
  id: number;
  title: string;
}

/**
 * The app's one dialog host's state. Pages call `ask`, `busy` and `report`; the host outlives
 * every page, so a page may close itself and then show a dialog. A busy dialog cannot be
 * dismissed and always closes when its work ends, failure included.
 */
export class DialogController extends ChangeNotifier {
  private readonly queue: ShownDialog[] = [];
  private readonly busyStack: BusyEntry[] = [];
  private nextId = 1;
  private currentNote: Note | undefined;

  /** The question or report on screen, if any. */
  get shown(): ShownDialog | undefined {
    return this.queue[0];
  }

  /** The title of the busy dialog on screen (the latest work's), or none. */
  get busyTitle(): string | undefined {
    return this.busyStack.at(-1)?.title;
  }

  /** The note on screen, if any. */
  get note(): Note | undefined {
    return this.currentNote;
  }

  /** Shows a note; the same text already on screen is not shown twice. */
  showNote(text: string): void {
    if (this.currentNote?.text === text) return;
    this.currentNote = { id: this.nextId++, text };
    this.notifyListeners();
  }

  /** Takes the note off the screen (the host calls it when the note has had its time). */
  closeNote(id: number): void {
    if (this.currentNote?.id !== id) return;
    this.currentNote = undefined;
    this.notifyListeners();
  }

  /**
   * Takes down what the host could not show: the question on screen is answered as dismissed,
   * the report on screen closed, and the note goes. The busy dialog stays: its work still runs.
   */
  dropShown(): void {
    if (this.shown) dismissDialog(this.shown);
    if (this.currentNote) this.closeNote(this.currentNote.id);
  }

  /** Asks and resolves with the chosen button's value; null when dismissed without a "cancel" button. */
  ask<V extends string>(question: Question<V>): Promise<V | null> {
    return new Promise<V | null>((resolve) => {
      const id = this.nextId++;
      this.enqueue({
        kind: 'ask',
        id,
        question,
        answer: (value) => {
          if (!this.dequeue(id)) return;
          const cancel = question.buttons.find((button) => button.role === 'cancel');
          const chosen = question.buttons.find((button) => button.value === value);
          resolve(chosen ? chosen.value : (cancel?.value ?? null));
        },
      });
    });
  }

  /** Shows a text with one button; resolves when it is closed. */
  report(report: Report): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.enqueue({
        kind: 'report',
        id,
        report,
        close: () => {
          if (this.dequeue(id)) resolve();
        },
      });
    });
  }

  /** Runs the work under a busy dialog, which closes when the work ends however it ends. */
  async busy<T>(title: string, work: () => Promise<T>): Promise<T> {
    const entry = { id: this.nextId++, title };
    this.busyStack.push(entry);
    this.notifyListeners();
    try {
      return await work();
    } finally {
      const at = this.busyStack.indexOf(entry);
      if (at >= 0) this.busyStack.splice(at, 1);
      this.notifyListeners();
    }
  }

  private enqueue(dialog: ShownDialog): void {
    this.queue.push(dialog);
    this.notifyListeners();
  }

  private dequeue(id: number): boolean {
    const at = this.queue.findIndex((dialog) => dialog.id === id);
    if (at < 0) return false;
    this.queue.splice(at, 1);
    this.notifyListeners();
    return true;
  }
}

/** The dialogs of every page: questions with the pages' own buttons, busy work, and reports. */
export interface Dialogs {
  ask<V extends string>(question: Question<V>): Promise<V | null>;
  /** A question with NO / YES (the labels given, upper case); true for YES. */
  confirm(question: { title: string; text?: string; no: string; yes: string }): Promise<boolean>;
  busy<T>(title: string, work: () => Promise<T>): Promise<T>;
  report(report: Report): Promise<void>;
  /** A short text that does not block the page and goes away by itself. */
  note(text: string): void;
}

/** The page side of a controller: what `useDialogs` hands out for it. */
export function dialogsOf(controller: DialogController): Dialogs {
  return {
    ask: (question) => controller.ask(question),
    confirm: async ({ title, text, no, yes }) => {
      const buttons: DialogButton<'no' | 'yes'>[] = [
        { label: no, value: 'no', role: 'cancel' },
        { label: yes, value: 'yes' },
      ];
      return (await controller.ask({ title, text, buttons })) === 'yes';
    },
    busy: (title, work) => controller.busy(title, work),
    report: (report) => controller.report(report),
    note: (text) => controller.showNote(text),
  };
}
