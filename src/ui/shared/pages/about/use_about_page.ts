/*
 * Supplies the about page with its texts, the version line and the action that opens a link. The
 * version starts as a placeholder and is replaced once the platform answers; the links are rebuilt
 * from the current translations at each render.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { usePlatformServices } from '../../../provider/platform_services_context';

export const unknownVersion = '?.?.?';

export interface AboutLink {
  label: string;
  value: string;
  /** The address a tap on the value opens: the scheme, then the value exactly as shown. */
  address: string;
}

export interface AboutPageView {
  title: string;
  versionLine: string;
  links: readonly AboutLink[];
}

/** The about page: the installed version (asked once) and the support links. */
export function useAboutPage(): { view: AboutPageView; actions: { open(link: AboutLink): void } } {
  const texts = useAppLocalizations();
  const platform = usePlatformServices();
  const [version, setVersion] = useState(unknownVersion);

  useEffect(() => {
    // Cleared on unmount or when the platform changes, so a late answer from an old request cannot
    // overwrite the state.
    let shown = true;
    platform.appVersion.version().then(
      (value) => {
        if (shown) setVersion(value);
      },
      () => undefined, // the line keeps "?.?.?"
    );
    return () => {
      shown = false;
    };
  }, [platform]);

  // The scheme text must carry its own separator: "tel:" and "123" give "tel:123".
  const link = (label: string, scheme: string, value: string): AboutLink => ({
    label,
    value,
    address: `${scheme}${value}`,
  });
  return {
    view: {
      title: texts.titleAboutApp,
      versionLine: `${texts.version} ${version}`,
      links: [
        link(texts.lblPhoneSupport, texts.lblPhoneSupport2, texts.lblPhoneSupport3),
        link(texts.lblEmailSupport, texts.lblEmailSupport2, texts.lblEmailSupport3),
        link(texts.lblMoreInfo, texts.lblMoreInfo2, texts.lblMoreInfo3),
      ],
    },
    actions: {
      // The launch result is not awaited, so the tap returns at once.
      open: (target) => void platform.urlLauncher.launch(target.address),
    },
  };
}
