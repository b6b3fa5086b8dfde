import { useAppLocalizations } from '../../l10n/localizations_context';
import { ScaffoldAppBase } from '../shared/pages/scaffold_app_base/scaffold_app_base';
import { EmptyContent } from '../shared/widgets/empty_content';
import { HeaderWidget } from '../shared/widgets/header_widget';

/** Stands for the received invites' page in a build that does not have it yet. */
export function NoInvitesPage() {
  const l10n = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      body={
        <>
          <HeaderWidget text={l10n.titleMyInvitations} />
          <EmptyContent title="" message="" />
        </>
      }
    />
  );
}
