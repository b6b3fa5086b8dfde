import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import './person_wizard.css';

/** The wizard's own continue text, the same in every language. */
export const defaultContinueText = 'Confirmar';

export interface PersonWizardBaseProps {
  children: ReactNode;
  /** Run by the continue button; none disables it. */
  onContinue: (() => void) | undefined;
  title: string;
  subtitle?: string | null;
  buttonTitle?: string;
  continueButton?: boolean;
  skipButton?: boolean;
  onSkipPressed?: () => void;
  /** Back (the bar's arrow or the platform's): the step's cancel question. */
  onBack: () => void;
}

/** The frame of every wizard step: title and explanation, the step's content, continue and skip. */
export function PersonWizardBase({
  children,
  onContinue,
  title,
  subtitle = null,
  buttonTitle = defaultContinueText,
  continueButton = true,
  skipButton = true,
  onSkipPressed,
  onBack,
}: PersonWizardBaseProps) {
  const l10n = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      onBack={onBack}
      body={
        <div className="nv-person-wizard">
          <h1 className="nv-person-wizard-title">{title}</h1>
          {subtitle && <p className="nv-text-bodyText1 nv-person-wizard-subtitle">{subtitle}</p>}
          <div className="nv-person-wizard-content">{children}</div>
          <div className="nv-person-wizard-buttons">
            {continueButton && <GenericRaisedButton text={buttonTitle} fontSize={22} onPressed={onContinue} />}
            {skipButton && <GenericOutlineButton text={l10n.btnSkip} height={60} onPressed={onSkipPressed} />}
          </div>
        </div>
      }
    />
  );
}
