import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { chooserName, followChooserNames } from './chooser_names';

const pt = lookupAppLocalizations('pt');
const en = lookupAppLocalizations('en');

describe('the names of the choosers', () => {
  it.each([
    ['Show year picker', pt.a11yShowYearPicker],
    ['Hide year picker', pt.a11yHideYearPicker],
    ['Previous month', pt.a11yPreviousMonth],
    ['Next month', pt.a11yNextMonth],
    ['Select a month', pt.a11ySelectMonth],
    ['Select a year', pt.a11ySelectYear],
    ['Select an hour', pt.a11ySelectHour],
    ['Select a minute', pt.a11ySelectMinute],
    ['Today, segunda-feira, 4 de janeiro', 'Hoje, segunda-feira, 4 de janeiro'],
    ['terça-feira, 5 de janeiro', undefined],
  ])('in Portuguese, %j is %j', (english, name) => {
    expect(chooserName(english, pt)).toBe(name);
  });

  it('in English, are the toolkit’s own', () => {
    expect(chooserName('Previous month', en)).toBe('Previous month');
    expect(chooserName('Today, Monday, January 4', en)).toBe('Today, Monday, January 4');
  });
});

describe('a chooser followed', () => {
  const hosts: HTMLElement[] = [];
  afterEach(() => {
    for (const host of hosts.splice(0)) host.remove();
  });

  /** A chooser as the toolkit draws one: named controls in its shadow root, a button with its own. */
  function chooser() {
    const host = document.createElement('div');
    document.body.append(host);
    hosts.push(host);
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = '<button aria-label="Previous month"></button><div id="inner"></div>';
    const inner = root.querySelector('#inner')!.attachShadow({ mode: 'open' });
    inner.innerHTML = '<button aria-label="Select an hour"></button>';
    return { host, root, inner };
  }

  it('names its controls at once, and again when it draws them anew, nested roots included', async () => {
    const { host, root, inner } = chooser();
    const stop = followChooserNames(host, pt);
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe('Mês anterior');
    expect(inner.querySelector('button')!.getAttribute('aria-label')).toBe('Selecione a hora');
    root.querySelector('button')!.setAttribute('aria-label', 'Show year picker');
    root.append(Object.assign(document.createElement('button'), { ariaLabel: 'Today, segunda-feira' }));
    await expect
      .poll(() => [...root.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')))
      .toEqual(['Mostrar seletor de ano', 'Hoje, segunda-feira']);
    stop();
    root.querySelector('button')!.setAttribute('aria-label', 'Next month');
    await Promise.resolve();
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe('Next month');
  });
});
