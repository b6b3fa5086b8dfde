import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { DeviceBloc } from '../blocs/device_bloc/device_bloc';
import { FirmwareUpdateBloc } from '../blocs/firmware_update_bloc';
import { type AppConfig, config } from '../config';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { chooseLocale, deviceLanguages } from '../l10n/locale_choice';
import { AppLocalizationsContext } from '../l10n/localizations_context';
import type { AppClock } from '../platform/clock/app_clock';
import { createAppClock } from '../platform/clock/create_app_clock';
import type { CrashReporting } from '../platform/crash_reporting/crash_reporting';
import { createCrashReporting } from '../platform/crash_reporting/create_crash_reporting';
import { createFirmwareUpdate } from '../platform/dfu/create_firmware_update';
import { createAppFiles } from '../platform/files/create_app_files';
import { createOrientation } from '../platform/orientation/create_orientation';
import { createPlatformServices, type PlatformServices } from '../platform/platform_services';
import { ShellSystemBars } from '../platform/system_bars/shell_system_bars';
import { FirestoreRepository } from '../repositories/firestore_repository';
import { cloud } from '../services/firebase/cloud';
import { AppBase, type ShellPlatform } from './app_base/app_base';
import { AppProvider } from './provider/app_provider';
import { appWideObjects } from './provider/app_wide_objects';
import { ClockContext } from './provider/clock_context';
import { PlatformServicesContext } from './provider/platform_services_context';
import { ProvidedContainer } from './provider/provided_container';
import { installErrorHook } from './shared/debug/error_hook';
import { CrashReportingContext, ErrorHookBoundary } from './shared/debug/error_hook_boundary';
import { GlobalLogger } from './shared/debug/global_logger';
import { DeviceDFUDialog } from './shared/widgets/device_dfu_dialog/device_dfu_dialog';
import { FirmwareUpdateProvider } from './shared/widgets/device_dfu_dialog/firmware_update_context';
import { CloudStart } from './start/cloud_start';
import { StartCurtain } from './start/start_curtain';

interface StartedApp {
  crashReporting: CrashReporting;
  container: ProvidedContainer;
  platform: ShellPlatform;
  clock: AppClock;
  services: PlatformServices;
  firmwareUpdates: FirmwareUpdateBloc;
}

/** The firmware-update runs over the mode's DFU client and files, and the lock radio of the app. */
function firmwareUpdates(
  appConfig: AppConfig,
  container: ProvidedContainer,
  services: PlatformServices,
): FirmwareUpdateBloc {
  const files = createAppFiles(appConfig);
  return new FirmwareUpdateBloc({
    dfu: createFirmwareUpdate(appConfig, () => container.get(DeviceBloc).bleHandler.bleManager, files),
    files,
    http: services.http,
    httpsOnly: appConfig.mode === 'device',
    errorLog: (text) => {
      console.error(text);
      GlobalLogger.push(text);
    },
  });
}

// The local run's hook and lock panel: their modules are only ever loaded in local mode, and a
// device build has neither.
const localRun = import.meta.env.VITE_APP_MODE !== 'device';
const LocalDebugHook = localRun
  ? lazy(async () => ({ default: (await import('./shared/debug/local_debug_hook')).LocalDebugHook }))
  : () => null;
const LocalLockPanel = localRun ? lazy(() => import('./shared/debug/local_panel/local_lock_panel')) : () => null;

/** What runs over the started cloud: the objects' container and the shell's platform services. */
function startApp(appConfig: AppConfig): StartedApp {
  const services = cloud();
  const clock = createAppClock(appConfig);
  const container = new ProvidedContainer(
    appWideObjects({
      config: appConfig,
      auth: services.auth,
      gateway: FirestoreRepository.init(services.firestore),
      clock,
    }),
  );
  const platformServices = createPlatformServices(appConfig);
  return {
    crashReporting: createCrashReporting(appConfig),
    container,
    clock,
    services: platformServices,
    firmwareUpdates: firmwareUpdates(appConfig, container, platformServices),
    platform: {
      orientation: createOrientation(appConfig),
      systemBars: new ShellSystemBars(),
      setAuthLanguage: (languageCode) => {
        services.auth.languageCode = languageCode;
      },
      development: appConfig.mode === 'local',
    },
  };
}

function Started() {
  const [app] = useState(() => startApp(config));
  // Installed once the cloud has started, as the app is shown only then.
  useEffect(() => installErrorHook(app.crashReporting), [app]);
  return (
    <CrashReportingContext.Provider value={app.crashReporting}>
      <ErrorHookBoundary>
        <AppProvider container={app.container}>
          <PlatformServicesContext.Provider value={app.services}>
            <FirmwareUpdateProvider bloc={app.firmwareUpdates}>
              <ClockContext.Provider value={app.clock}>
                <AppBase platform={app.platform}>
                  <DeviceDFUDialog />
                  {localRun && config.mode === 'local' && (
                    <Suspense fallback={null}>
                      <LocalDebugHook container={app.container} clock={app.clock} />
                      <LocalLockPanel />
                    </Suspense>
                  )}
                </AppBase>
                <StartCurtain />
              </ClockContext.Provider>
            </FirmwareUpdateProvider>
          </PlatformServicesContext.Provider>
        </AppProvider>
      </ErrorHookBoundary>
    </CrashReportingContext.Provider>
  );
}

/**
 * The root: starts the cloud (showing what went wrong, with a retry, when it cannot), then
 * hooks errors in and shows the app shell over the app-wide objects.
 */
export function NuvelaApp() {
  // The start-up screens speak the device's language; the shell then follows the chosen one.
  const startTexts = useMemo(() => lookupAppLocalizations(chooseLocale(deviceLanguages())), []);
  return (
    <IonApp>
      <AppLocalizationsContext.Provider value={startTexts}>
        <CloudStart>
          <Started />
        </CloudStart>
      </AppLocalizationsContext.Provider>
    </IonApp>
  );
}
