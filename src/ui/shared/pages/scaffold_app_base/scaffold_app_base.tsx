import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { AppColors, cssColor } from '../../../../themes/colors';
import { usePageActive } from '../../../kit/use_live';
import { KestovarLogo } from '../../kestovar_logo/kestovar_logo';
import { ScaffoldContext, type ScaffoldHandle } from './scaffold_context';

export interface ScaffoldAppBaseProps {
  body: ReactNode;
  /** The side drawer, sliding in from the left. */
  drawer?: ReactNode;
  /** A bar of the page's own (an `IonToolbar`), used as it comes in place of the default bar. */
  appBar?: ReactNode;
  /** Dark-grey icons and the dark logo in the default bar; white icons and the light logo otherwise. */
  isDark: boolean;
  /**
   * True (the default): the body scrolls as one column. False: the body fills the space under
   * the bar as a flex column and scrolls its own parts (lists that take the remaining height).
   */
  scrollBody?: boolean;
  /**
   * The page's own back action: the bar's back button and the platform's back run it instead of
   * going back (the page leaves when it is done).
   */
  onBack?: () => void;
  /**
   * The page has no way back (a wizard step opened with the stack cleared): no back button, and
   * the platform's back leaves the page where it is. The router may still remember the page the
   * cleared road started from; this keeps it from being reopened.
   */
  noWayBack?: boolean;
}

const stayHere = () => undefined;

const BAR_HEIGHT = 56;

const fixedBody: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };

/** The page frame: a bar on top, the body under it and, when given, a side drawer. */
export function ScaffoldAppBase({
  body,
  drawer,
  appBar,
  isDark,
  scrollBody = true,
  onBack,
  noWayBack = false,
}: ScaffoldAppBaseProps) {
  const baseId = useId().replace(/:/g, '');
  const drawerId = drawer ? `drawer-${baseId}` : null;
  const contentId = `frame-${baseId}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);

  // Another page's drawer may have taken over while this page was covered; take it back.
  useIonViewWillEnter(() => {
    if (menuRef.current) menuRef.current.disabled = false;
  });

  const handle = useMemo<ScaffoldHandle>(
    () => ({
      drawerId,
      openDrawer: async () => {
        await menuRef.current?.open();
      },
      closeDrawer: async () => {
        await menuRef.current?.close();
      },
    }),
    [drawerId],
  );

  useOwnBackAction(noWayBack ? stayHere : onBack);

  const header = (
    <IonHeader className="ion-no-border">
      {appBar ?? <DefaultBar isDark={isDark} drawerId={drawerId} onBack={onBack} noWayBack={noWayBack} />}
    </IonHeader>
  );
  const content = (
    <IonContent scrollY={scrollBody}>{scrollBody ? body : <div style={fixedBody}>{body}</div>}</IonContent>
  );

  return (
    <ScaffoldContext.Provider value={handle}>
      <IonPage>
        {drawer ? (
          <>
            <IonMenu ref={menuRef} menuId={drawerId ?? undefined} contentId={contentId} side="start" type="overlay">
              {drawer}
            </IonMenu>
            {/* Styled by class: the drawer's animation clears inline styles of its content element. */}
            <div id={contentId} className="ion-page">
              {header}
              {content}
            </div>
          </>
        ) : (
          <>
            {header}
            {content}
          </>
        )}
      </IonPage>
    </ScaffoldContext.Provider>
  );
}

/** While the page is shown, the platform's back runs `onBack` instead of going back. */
function useOwnBackAction(onBack: (() => void) | undefined) {
  const active = usePageActive();
  const latest = useRef(onBack);
  latest.current = onBack;
  const wanted = onBack !== undefined;
  useEffect(() => {
    if (!active || !wanted) return;
    const take = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(100, () =>
        latest.current?.(),
      );
    };
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }, [active, wanted]);
}

function DefaultBar({
  isDark,
  drawerId,
  onBack,
  noWayBack,
}: {
  isDark: boolean;
  drawerId: string | null;
  onBack?: () => void;
  noWayBack: boolean;
}) {
  const texts = useAppLocalizations();
  const iconColor = cssColor(isDark ? AppColors.darkGrey : AppColors.white);
  const toolbarStyle = {
    '--background': 'var(--nv-app-bar-background)',
    '--min-height': `${BAR_HEIGHT}px`,
    '--padding-start': '0',
    '--padding-end': '0',
    '--padding-top': '0',
    '--padding-bottom': '0',
  } as CSSProperties;
  const leadingStyle = { '--color': iconColor, color: iconColor } as CSSProperties;
  return (
    <IonToolbar style={toolbarStyle} data-bar="default">
      <IonButtons slot="start">
        {noWayBack ? null : drawerId ? (
          <IonMenuButton menu={drawerId} autoHide={false} style={leadingStyle} aria-label={texts.a11yMenu} />
        ) : onBack ? (
          <IonButton onClick={onBack} style={leadingStyle} data-part="back" aria-label={texts.a11yBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        ) : (
          <IonBackButton style={leadingStyle} aria-label={texts.a11yBack} />
        )}
      </IonButtons>
      {/* 10 px from the top and 18 px from the right; its 36 px height centres it in the 56 px bar. */}
      <div slot="end" style={{ height: BAR_HEIGHT - 20, marginTop: 10, marginBottom: 10, marginRight: 18 }}>
        <KestovarLogo darkLogo={isDark} useHero={false} />
      </div>
    </IonToolbar>
  );
}
