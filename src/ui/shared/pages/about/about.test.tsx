/*
 * Renders the about page against hand-made platform services and checks the version line and the
 * support links. The version source is a promise each test controls: held open and then resolved,
 * rejected, or the real build-version class. The launcher records the addresses it is given in
 * `launched`, so a tap can be checked without leaving the test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildAppVersion } from '../../../../platform/app_version/build_app_version';
import type { PlatformServices } from '../../../../platform/platform_services';
import { LocalUrlLauncher } from '../../../../platform/url_launcher/local_url_launcher';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { renderPage } from '../../../testing/render_page';
import { AboutPage } from './about';

/**
 * Holds just the two services the page's hook reads, hence the cast through `unknown`. The
 * launcher is handed back so that a test can read what was launched.
 */
function platformWith(appVersion: PlatformServices['appVersion'], urlLauncher = new LocalUrlLauncher()) {
  return { services: { appVersion, urlLauncher } as unknown as PlatformServices, urlLauncher };
}

describe('the about page', () => {
  afterEach(cleanup);

  it('shows "?.?.?" until the version arrives, then the version', async () => {
    let answer: (value: string) => void = () => undefined;
    // Held open until `answer` is called, so the placeholder can be checked before any version
    // exists.
    const pending = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const { services } = platformWith({ version: () => pending });
    renderPage(
      <PlatformServicesContext.Provider value={services}>
        <AboutPage />
      </PlatformServicesContext.Provider>,
    );
    expect(screen.getByTestId('about-version').textContent).toBe('Version ?.?.?');
    answer('3.2.1');
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('Version 3.2.1'));
  });

  it('keeps "?.?.?" when the version cannot be read', async () => {
    const { services } = platformWith({ version: () => Promise.reject(new Error('no info')) });
    renderPage(
      <PlatformServicesContext.Provider value={services}>
        <AboutPage />
      </PlatformServicesContext.Provider>,
    );
    // Gives the rejected promise a turn to reach its handler before the text is checked.
    await Promise.resolve();
    expect(screen.getByTestId('about-version').textContent).toBe('Version ?.?.?');
  });

  it.each(['en', 'pt'] as const)('opens the three joined addresses, the web site over https (%s)', async (locale) => {
    const { services, urlLauncher } = platformWith(new BuildAppVersion('1.0.0'));
    const { texts } = renderPage(
      <PlatformServicesContext.Provider value={services}>
        <AboutPage />
      </PlatformServicesContext.Provider>,
      { locale },
    );
    // Only the value is a button, so a tap on the label must launch nothing.
    fireEvent.click(screen.getByText(texts.lblPhoneSupport));
    expect(urlLauncher.launched).toEqual([]);
    for (const value of [texts.lblPhoneSupport3, texts.lblEmailSupport3, texts.lblMoreInfo3]) {
      fireEvent.click(screen.getByText(value));
    }
    // Both scheme and value come from the translations, so a prefix mistyped in either language
    // fails here.
    expect(urlLauncher.launched).toEqual([
      `tel:${texts.lblPhoneSupport3}`,
      `mailto:${texts.lblEmailSupport3}`,
      `https://${texts.lblMoreInfo3}`,
    ]);
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toContain('1.0.0'));
  });
});
