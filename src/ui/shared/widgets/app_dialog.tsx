import type { ReactNode } from 'react';
import './app_dialog.css';

export interface AppDialogAction {
  label: string;
  onPressed: () => void;
}

export interface AppDialogProps {
  title: string;
  children: ReactNode;
  actions: readonly AppDialogAction[];
  /** Run by a tap outside the card; without it such a tap does nothing. */
  onDismiss?: () => void;
}

/**
 * A dialog with content of its own (fields, progress), shown over the page that renders it.
 * Questions and reports go through the dialog host; this is for what they cannot hold.
 */
export function AppDialog({ title, children, actions, onDismiss }: AppDialogProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop takes taps outside the card; the card holds the controls.
    <div
      className="nv-app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss?.();
      }}
      role="presentation"
    >
      <div className="nv-app-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="nv-app-dialog-title nv-text-headline6">{title}</h2>
        <div className="nv-app-dialog-body">{children}</div>
        <div className="nv-app-dialog-actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="nv-app-dialog-action" onClick={action.onPressed}>
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
