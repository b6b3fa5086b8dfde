import { useEffect, useState } from 'react';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { config } from '../../../../../config';
import { looksLikePdf } from '../../../../../platform/pdf_viewer/pdf_viewer';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useWatched } from '../../../../provider/app_provider';
import { usePlatformServices } from '../../../../provider/platform_services_context';

/** The guide's path on the maker's host, by the sign-up's language. */
export function installGuidePath(language: string): string {
  return language === 'pt' ? '/zorvan/app_installation.pdf' : '/zorvan/app_installation_en.pdf';
}

export type GuideState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; bytes: Uint8Array };

/** Fetches the installation guide once per visit; Confirm goes on to pairing whatever the guide did. */
export function useSignUpInstallGuide() {
  const signUp = useWatched(SignUpBloc);
  const { http } = usePlatformServices();
  const navigation = useRouteNavigation();
  const [guide, setGuide] = useState<GuideState>({ kind: 'loading' });
  const url = `${config.makerHost}${installGuidePath(signUp.language)}`;

  useEffect(() => {
    let live = true;
    setGuide({ kind: 'loading' });
    http.getBytes(url).then(
      (response) => {
        if (!live) return;
        // Only a document is shown: an error page or an empty answer counts as a failed fetch.
        if (response.status === 200 && looksLikePdf(response.body)) setGuide({ kind: 'shown', bytes: response.body });
        else {
          console.warn(`The installation guide ${url} answered ${response.status} without a document.`);
          setGuide({ kind: 'failed' });
        }
      },
      (error: unknown) => {
        console.warn(`The installation guide ${url} could not be fetched:`, error);
        if (live) setGuide({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [http, url]);

  return {
    view: { guide, confirmEnabled: !signUp.isLoading },
    actions: {
      confirm: () => navigation.clearTo(Routes.signUpPairing),
      unreadable: (error: unknown) => {
        console.warn('The installation guide is not a readable document:', error);
        setGuide({ kind: 'failed' });
      },
    },
  };
}
