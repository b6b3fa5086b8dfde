import type { AppLocalizations } from '../../../l10n/app_localizations';

// The toolkit names some controls of its date and time choosers itself, in English only.
const FIXED_NAMES: Readonly<Record<string, keyof AppLocalizations>> = {
  'Show year picker': 'a11yShowYearPicker',
  'Hide year picker': 'a11yHideYearPicker',
  'Previous month': 'a11yPreviousMonth',
  'Next month': 'a11yNextMonth',
  'Select a month': 'a11ySelectMonth',
  'Select a year': 'a11ySelectYear',
  'Select an hour': 'a11ySelectHour',
  'Select a minute': 'a11ySelectMinute',
};
// Today's day is named "Today, " and the day as the chooser's language writes it.
const TODAY = 'Today, ';

/** The name in the app's language for a name the toolkit gave in English; none for any other. */
export function chooserName(name: string, l10n: AppLocalizations): string | undefined {
  const key = FIXED_NAMES[name];
  if (key !== undefined) return l10n[key];
  if (name.startsWith(TODAY)) return `${l10n.a11yToday}${name.slice(TODAY.length)}`;
  return undefined;
}

/**
 * Keeps every control of a chooser named in the app's language as the chooser draws and redraws
 * it, the toolkit's own elements inside it included (a button hands its name on to the button in
 * its own shadow root). Returns the stop.
 */
export function followChooserNames(chooser: Element, l10n: AppLocalizations): () => void {
  const observers: MutationObserver[] = [];
  const followed = new WeakSet<ShadowRoot>();
  const rename = (root: ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      const shown = element.getAttribute('aria-label');
      const name = shown === null ? undefined : chooserName(shown, l10n);
      if (name !== undefined && name !== shown) element.setAttribute('aria-label', name);
      if (element.shadowRoot) follow(element.shadowRoot);
    }
  };
  const follow = (root: ShadowRoot) => {
    if (followed.has(root)) return;
    followed.add(root);
    const observer = new MutationObserver(() => rename(root));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    observers.push(observer);
    rename(root);
  };
  if (chooser.shadowRoot) follow(chooser.shadowRoot);
  return () => {
    for (const observer of observers) observer.disconnect();
  };
}
