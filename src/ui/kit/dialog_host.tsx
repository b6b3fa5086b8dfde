import { type AlertButton, IonAlert, IonLoading, IonToast } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useNotifications } from '../provider/app_provider';
import { ErrorHookBoundary } from '../shared/debug/error_hook_boundary';
import { DialogController, type Dialogs, dialogsOf, dismissDialog, type ShownDialog } from './dialog_controller';

export type { Dialogs } from './dialog_controller';

const DialogsContext = createContext<DialogController | null>(null);

const dialogsCache = new WeakMap<DialogController, Dialogs>();

/** The app's dialogs, from the nearest host. */
export function useDialogs(): Dialogs {
  const controller = useContext(DialogsContext);
  if (controller === null) throw new Error('Dialogs were asked for outside the DialogHost.');
  let dialogs = dialogsCache.get(controller);
  if (!dialogs) {
    dialogs = dialogsOf(controller);
    dialogsCache.set(controller, dialogs);
  }
  return dialogs;
}

/**
 * Provides the dialogs to everything inside and shows them above it. Mounted once, around the
 * router outlet, so that it outlives the pages. A render error in the dialogs takes down only
 * what was on screen (the pages stay), and the next dialog is shown afresh.
 */
export function DialogHost({ controller, children }: { controller: DialogController; children: ReactNode }) {
  return (
    <DialogsContext.Provider value={controller}>
      {children}
      <GuardedDialogs controller={controller} />
    </DialogsContext.Provider>
  );
}

function GuardedDialogs({ controller }: { controller: DialogController }) {
  const version = useNotifications(controller);
  return (
    <ErrorHookBoundary retryKey={version} onCaught={() => controller.dropShown()}>
      <ShownDialogs controller={controller} />
    </ErrorHookBoundary>
  );
}

const noteDurationMs = 5000;

/**
 * The host's overlays stay mounted and open and close through `isOpen`: an overlay element
 * unmounted once Ionic has moved it tears React's tree. Each is "up" from its presentation to
 * the end of its closing animation; the alert and the busy dialog take turns, so a question or
 * report asked during busy work is shown in the busy dialog's place, where it can be pressed
 * (Ionic puts every loading above every alert), and the busy dialog comes back after it while
 * its work still runs. Neither opens before the other has finished closing: Ionic unhides the
 * page only when the last overlay starts closing, so an overlap could leave the page hidden.
 */
function ShownDialogs({ controller }: { controller: DialogController }) {
  useNotifications(controller);
  const queued = controller.shown;
  const [busyUp, setBusyUp] = useState(false);
  // The dialog on the alert, from its presentation until it has finished closing.
  const [onAlert, setOnAlert] = useState<ShownDialog | undefined>(undefined);
  const alertDialog = onAlert ?? (busyUp ? undefined : queued);
  // The alert's texts and buttons are drawn in the frame after they are given, and its opening
  // focuses its button: it opens once they are drawn.
  const [drawn, setDrawn] = useState<ShownDialog | undefined>(undefined);
  useEffect(() => {
    if (drawn === alertDialog) return;
    const frame = requestAnimationFrame(() => setDrawn(alertDialog));
    return () => cancelAnimationFrame(frame);
  }, [alertDialog, drawn]);
  const busyTitle = controller.busyTitle;
  const busyOpen = busyTitle !== undefined && queued === undefined && onAlert === undefined;
  return (
    <>
      <NoteToast controller={controller} />
      <IonLoading
        isOpen={busyOpen}
        message={busyTitle}
        backdropDismiss={false}
        keyboardClose={false}
        className="nv-busy-dialog"
        onWillPresent={() => setBusyUp(true)}
        onDidDismiss={() => setBusyUp(false)}
      />
      <IonAlert
        isOpen={alertDialog !== undefined && alertDialog === queued && drawn === alertDialog}
        header={alertDialog && titleOf(alertDialog)}
        message={alertDialog && textOf(alertDialog)}
        backdropDismiss={false}
        className="nv-dialog"
        // The one alert shows dialog after dialog: this tells which one it holds.
        htmlAttributes={{ 'data-dialog-id': alertDialog?.id ?? '' }}
        buttons={alertDialog ? buttonsOf(alertDialog) : []}
        onWillPresent={() => setOnAlert(alertDialog)}
        onDidDismiss={() => {
          // Closed otherwise than by its buttons (the back button).
          if (onAlert) dismissDialog(onAlert);
          setOnAlert(undefined);
        }}
      />
    </>
  );
}

function titleOf(dialog: ShownDialog): string {
  return dialog.kind === 'ask' ? dialog.question.title : dialog.report.title;
}

function textOf(dialog: ShownDialog): string | undefined {
  return dialog.kind === 'ask' ? dialog.question.text : dialog.report.text;
}

function buttonsOf(dialog: ShownDialog): AlertButton[] {
  if (dialog.kind === 'report') return [{ text: dialog.report.okLabel ?? 'OK', handler: () => dialog.close() }];
  return dialog.question.buttons.map((button) => ({
    text: button.label,
    role: button.role,
    handler: () => dialog.answer(button.value),
  }));
}

/**
 * The note: one toast, open while a note is there. Its time is kept here rather than by the
 * toast, so that a newer note restarts it and the toast never closes behind React's back.
 */
function NoteToast({ controller }: { controller: DialogController }) {
  const note = controller.note;
  // The text stays while the toast closes.
  const [lastText, setLastText] = useState('');
  if (note && note.text !== lastText) setLastText(note.text);
  const id = note?.id;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => controller.closeNote(id), noteDurationMs);
    return () => clearTimeout(timer);
  }, [controller, id]);
  return (
    <IonToast
      isOpen={note !== undefined}
      message={note?.text ?? lastText}
      position="bottom"
      className="nv-note"
      onDidDismiss={() => id !== undefined && controller.closeNote(id)}
    />
  );
}

export { DialogController };
