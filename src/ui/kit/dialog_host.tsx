import { IonAlert, IonLoading, IonToast } from '@ionic/react';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { useNotifications } from '../provider/app_provider';
import { DialogController, type Dialogs, dialogsOf } from './dialog_controller';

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
 * router outlet, so that it outlives the pages.
 */
export function DialogHost({ controller, children }: { controller: DialogController; children: ReactNode }) {
  return (
    <DialogsContext.Provider value={controller}>
      {children}
      <ShownDialogs controller={controller} />
    </DialogsContext.Provider>
  );
}

const noteDurationMs = 5000;

function ShownDialogs({ controller }: { controller: DialogController }) {
  useNotifications(controller);
  const busyTitle = controller.busyTitle;
  // From the busy dialog's presentation to the end of its closing animation. A question shown
  // while that animation runs and answered before it ends would leave the page aria-hidden
  // (Ionic unhides the page only when the last overlay starts closing), so it waits for the end.
  const [busyOverlayUp, setBusyOverlayUp] = useState(false);
  const shown = busyTitle === undefined && busyOverlayUp ? undefined : controller.shown;
  const note = controller.note;
  return (
    <>
      {note && (
        <IonToast
          key={note.id}
          isOpen
          message={note.text}
          duration={noteDurationMs}
          position="bottom"
          className="nv-note"
          onDidDismiss={() => controller.closeNote(note.id)}
        />
      )}
      <IonLoading
        isOpen={busyTitle !== undefined}
        message={busyTitle}
        backdropDismiss={false}
        keyboardClose={false}
        className="nv-busy-dialog"
        onWillPresent={() => setBusyOverlayUp(true)}
        onDidDismiss={() => setBusyOverlayUp(false)}
      />
      {shown?.kind === 'ask' && (
        <IonAlert
          key={shown.id}
          isOpen
          header={shown.question.title}
          message={shown.question.text}
          backdropDismiss={false}
          className="nv-dialog"
          buttons={shown.question.buttons.map((button) => ({
            text: button.label,
            role: button.role,
            handler: () => shown.answer(button.value),
          }))}
          onDidDismiss={() => shown.answer(null)}
        />
      )}
      {shown?.kind === 'report' && (
        <IonAlert
          key={shown.id}
          isOpen
          header={shown.report.title}
          message={shown.report.text}
          backdropDismiss={false}
          className="nv-dialog"
          buttons={[{ text: shown.report.okLabel ?? 'OK', handler: () => shown.close() }]}
          onDidDismiss={() => shown.close()}
        />
      )}
    </>
  );
}

export { DialogController };
