// Page tests in jsdom: a page rendered with the app-wide objects it needs, a text table, the
// dialog host and a navigation that records its moves.
import { type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FirmwareUpdateBloc } from '../../blocs/firmware_update_bloc';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../l10n/localizations_context';
import { MemoryFiles } from '../../platform/files/memory_files';
import { RecordedNavigation, RouteNavigationContext } from '../app_base/route_navigation';
import { DialogController, DialogHost } from '../kit/dialog_host';
import { AppProvider } from '../provider/app_provider';
import { ProvidedContainer, type ProvidedEntry } from '../provider/provided_container';
import { FirmwareUpdateProvider } from '../shared/widgets/device_dfu_dialog/firmware_update_context';

export interface RenderPageOptions {
  /** Firmware-update runs for pages that offer one; by default a run fails at once. */
  firmwareUpdates?: FirmwareUpdateBloc;
  /** The app-wide objects the page looks up (e.g. `provided('AppBloc', AppBloc, () => appBloc)`). */
  provide?: readonly ProvidedEntry<unknown>[];
  locale?: 'en' | 'pt';
}

export interface RenderedPage extends RenderResult {
  navigation: RecordedNavigation;
  dialogs: DialogController;
  texts: AppLocalizations;
  container: HTMLElement;
  objects: ProvidedContainer;
}

function noFirmwareUpdates(): FirmwareUpdateBloc {
  const files = new MemoryFiles();
  const refuse = async (): Promise<never> => {
    throw new Error('This page test sends no firmware.');
  };
  return new FirmwareUpdateBloc({
    dfu: { start: refuse },
    files,
    http: { get: refuse, getBytes: refuse },
    httpsOnly: true,
    errorLog: () => {},
  });
}

export function renderPage(page: ReactElement, options: RenderPageOptions = {}): RenderedPage {
  const objects = new ProvidedContainer(options.provide ?? []);
  const navigation = new RecordedNavigation();
  const dialogs = new DialogController();
  const texts = lookupAppLocalizations(options.locale ?? 'en');
  const firmwareUpdates = options.firmwareUpdates ?? noFirmwareUpdates();
  const result = render(
    <AppProvider container={objects}>
      <AppLocalizationsContext.Provider value={texts}>
        <RouteNavigationContext.Provider value={navigation}>
          <DialogHost controller={dialogs}>
            <FirmwareUpdateProvider bloc={firmwareUpdates}>{page}</FirmwareUpdateProvider>
          </DialogHost>
        </RouteNavigationContext.Provider>
      </AppLocalizationsContext.Provider>
    </AppProvider>,
  );
  return Object.assign(result, { navigation, dialogs, texts, objects });
}
