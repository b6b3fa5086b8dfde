import { add } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { HeaderButton } from '../header_button';
import { HeaderWidget } from '../header_widget';

export interface DashboardHeaderProps {
  title: string;
  /** When given, an "ADD" button at the right runs it. */
  onAdd?: () => void;
}

/** A section heading with an optional add button, over a thin divider. */
export function DashboardHeader({ title, onAdd }: DashboardHeaderProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="nv-dashboard-header">
      <div className="nv-dashboard-header-row">
        <HeaderWidget text={title} />
        {onAdd ? (
          <div className="nv-dashboard-header-add">
            <HeaderButton text={l10n.btnAddUpper} icon={add} onPressed={onAdd} />
          </div>
        ) : null}
      </div>
      <hr className="nv-divider" />
    </div>
  );
}
