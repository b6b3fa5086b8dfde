/*
 * Draws the hidden diagnostics page from the view that useDebugPage prepares: log entries, status
 * lines and two groups of switches. The hook decides whether the user may see it, and a refusal
 * ends in an empty page before any of the content is built. Data flows one way: the page holds no
 * diagnostics itself, a switch calls the setter that came with its entry, and the new value
 * returns with the next view. The one piece of state kept here is whether a log entry is expanded.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { codeSlash } from 'ionicons/icons';
import { useState } from 'react';
import { ScaffoldAppBase } from '../../pages/scaffold_app_base/scaffold_app_base';
import { type DebugSwitch, useDebugPage } from './use_debug_page';
import './debug_page.css';

// The page's texts are fixed diagnostics, the same in every language.

function LoggerEntry({ text }: { text: string }) {
  // Kept per entry, so several can be open at once; a newly mounted entry starts collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <button
        type="button"
        className={`nv-debug-log-entry${expanded ? ' nv-debug-log-entry-expanded' : ''}`}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        {text}
      </button>
      <hr className="nv-debug-divider" />
    </>
  );
}

/**
 * The checkbox has no state of its own: it shows entry.value and passes the wanted value to
 * entry.set. If the setter led to no new render with a changed value, React would put the box
 * back. Wrapping the texts in the label makes a tap on them toggle the switch too.
 */
function SwitchRow({ entry }: { entry: DebugSwitch }) {
  return (
    <label className="nv-debug-switch">
      <input type="checkbox" checked={entry.value} onChange={(event) => entry.set(event.target.checked)} />
      <span>
        <span className="nv-debug-switch-title">{entry.title}</span>
        <span className="nv-debug-caption">{entry.subtitle}</span>
      </span>
    </label>
  );
}

/** Hidden diagnostics for users with a debug level of 2 or more: the error log, the lock link's state, display switches. */
export function DebugPage() {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render, and the user's permission can change while the page is mounted.
  const { view } = useDebugPage();
  // Anyone else who reaches the route sees an empty page.
  if (!view.allowed) return <IonPage data-testid="debug-page-empty" />;
  return (
    <ScaffoldAppBase
      isDark={false}
      body={
        <div className="nv-debug-page" data-testid="debug-page">
          <header className="nv-debug-header">
            <IonIcon icon={codeSlash} className="nv-debug-header-icon" aria-hidden="true" />
            <div className="nv-debug-header-title">DEBUG</div>
            <div className="nv-debug-caption nv-debug-header-caption">Here be dragons</div>
          </header>
          <hr className="nv-debug-divider" />
          <section className="nv-debug-section" aria-label="Logger">
            <h2 className="nv-debug-headline">Logger</h2>
            <div className="nv-debug-caption">
              Tap an entry to expand. Only the last 10 errors and its stack trace are logged here.
            </div>
            <hr className="nv-debug-divider" />
            {view.logEntries.map((text, index) => (
              // Entries have no identity of their own; the newest is always first.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <LoggerEntry key={`${index}-${text}`} text={text} />
            ))}
          </section>
          <hr className="nv-debug-divider" />
          <section className="nv-debug-section" aria-label="Status">
            <h2 className="nv-debug-headline">Status</h2>
            <div className="nv-debug-status">
              {view.status.map((line) => (
                <div key={line.caption + line.value.split(':')[0]} className="nv-debug-status-line">
                  <div data-testid="debug-status-value">{line.value}</div>
                  <div className="nv-debug-caption">{line.caption}</div>
                </div>
              ))}
            </div>
          </section>
          <hr className="nv-debug-divider" />
          <h2 className="nv-debug-heading">UI</h2>
          {view.uiSwitches.map((entry) => (
            <SwitchRow key={entry.title} entry={entry} />
          ))}
          <hr className="nv-debug-divider" />
          <h2 className="nv-debug-heading">BLE</h2>
          {view.bleSwitches.map((entry) => (
            <SwitchRow key={entry.title} entry={entry} />
          ))}
        </div>
      }
    />
  );
}
