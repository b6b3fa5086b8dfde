import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { BrowserAppLifecycle } from '../../../../../platform/app_lifecycle/browser_app_lifecycle';
import { BuildAppVersion } from '../../../../../platform/app_version/build_app_version';
import type { HttpBytesResponse, HttpGet } from '../../../../../platform/http/http_get';
import { PdfViewContext } from '../../../../../platform/pdf_viewer/pdf_view_context';
import type { PdfViewProps } from '../../../../../platform/pdf_viewer/pdf_viewer';
import { LocalUrlLauncher } from '../../../../../platform/url_launcher/local_url_launcher';
import { PlatformServicesContext } from '../../../../provider/platform_services_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { SignUpInstallGuide } from './sign_up_install_guide';

const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<< >>\nendobj\n');

/** The maker's host as the page sees it: one answer, and the addresses asked for. */
class AnsweringHost implements HttpGet {
  readonly asked: string[] = [];
  constructor(private readonly answer: () => Promise<HttpBytesResponse>) {}
  async get(): Promise<never> {
    throw new Error('The guide is fetched as bytes.');
  }
  getBytes(url: string): Promise<HttpBytesResponse> {
    this.asked.push(url);
    return this.answer();
  }
}

/** Shows which bytes it was given instead of drawing them. */
function ShownBytes({ bytes, label }: PdfViewProps) {
  return <section aria-label={label}>{`${bytes.length} bytes`}</section>;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(language: 'pt' | 'en', answer: () => Promise<HttpBytesResponse>) {
  const signUp = new SignUpBloc(language === 'pt' ? 'pt_BR' : 'en_US');
  const http = new AnsweringHost(answer);
  const page = renderPage(
    <PlatformServicesContext.Provider
      value={{
        lifecycle: new BrowserAppLifecycle(undefined),
        platformName: { value: 'web' },
        http,
        urlLauncher: new LocalUrlLauncher(),
        appVersion: new BuildAppVersion('0.0.0'),
      }}
    >
      <PdfViewContext.Provider value={ShownBytes}>
        <SignUpInstallGuide />
      </PdfViewContext.Provider>
    </PlatformServicesContext.Provider>,
    { provide: [provided('SignUpBloc', SignUpBloc, () => signUp)], locale: language },
  );
  return { page, signUp, http };
}

describe('the installation guide page', () => {
  it.each([
    ['pt', /\/zorvan\/app_installation\.pdf$/],
    ['en', /\/zorvan\/app_installation_en\.pdf$/],
  ] as const)('in %s shows the guide at %s, fetched once however often the page redraws', async (language, path) => {
    const { page, signUp, http } = open(language, async () => ({ status: 200, body: pdf }));
    const view = await screen.findByRole('region', { name: page.texts.msgDeviceInstallGuide });
    expect(view.textContent).toBe(`${pdf.length} bytes`);
    act(() => signUp.changeIsLoading(false));
    act(() => signUp.changeIsLoading(false));
    expect(http.asked).toHaveLength(1);
    expect(http.asked[0]).toMatch(path);
  });

  it.each<[string, () => Promise<HttpBytesResponse>]>([
    ['a refused connection', async () => Promise.reject(new Error('connection refused'))],
    ['a missing document', async () => ({ status: 404, body: new Uint8Array() })],
    ['an error page with status 200', async () => ({ status: 200, body: new TextEncoder().encode('<html>') })],
    ['a document with another status', async () => ({ status: 500, body: pdf })],
  ])('after %s shows the warning, and Confirm still opens pairing as the only page', async (_case, answer) => {
    const { page } = open('en', answer);
    expect((await screen.findByRole('alert')).textContent).toBe(page.texts.errorUnexpected);
    expect(screen.queryByRole('region', { name: page.texts.msgDeviceInstallGuide })).toBeNull();
    act(() => fireEvent.click(screen.getByText(page.texts.btnConfirm)));
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/signuppairing' }]);
  });

  it('lets Confirm go on while the guide is still on its way, and not while a step runs', async () => {
    const { page, signUp } = open('en', () => new Promise(() => undefined));
    act(() => signUp.changeIsLoading(true));
    const button = screen.getByText(page.texts.btnConfirm).closest('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    act(() => signUp.changeIsLoading(false));
    await waitFor(() => expect(button.disabled).toBe(false));
    act(() => fireEvent.click(button));
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/signuppairing' }]);
  });
});
