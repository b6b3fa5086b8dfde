/*
 * Checks that the hook returns the closest provider's table and throws when there is none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsContext, useAppLocalizations } from './localizations_context';

function SettingsTitle() {
  return <h1>{useAppLocalizations().titleSettings}</h1>;
}

describe('useAppLocalizations', () => {
  it('reads the table of the nearest provider', () => {
    render(
      <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>
        <SettingsTitle />
        <AppLocalizationsContext.Provider value={lookupAppLocalizations('pt')}>
          <SettingsTitle />
        </AppLocalizationsContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
    // Headings come in document order: the outer English one first, then the one under the inner
    // provider, which overrides the outer table.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Settings', 'Ajustes']);
  });

  it('fails loudly without a provider', () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SettingsTitle />)).toThrow(/outside AppLocalizationsContext/);
    consoleError.mockRestore();
  });
});
