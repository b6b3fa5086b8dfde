import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors, cssColor } from '../../../themes/colors';

export interface HeaderButtonProps {
  text: string;
  /** Without it the button has no outline and does not react. */
  onPressed?: () => void;
  icon: string;
}

/** A small pill-shaped red text button with an icon, outlined only when it has an action. */
export function HeaderButton({ text, onPressed, icon }: HeaderButtonProps) {
  const red = cssColor(AppColors.red);
  const style = {
    '--color': red,
    '--background': 'transparent',
    '--background-activated': 'transparent',
    '--border-radius': '30px',
    '--border-style': onPressed ? 'solid' : 'none',
    '--border-width': onPressed ? '1.5px' : '0',
    '--border-color': red,
    '--box-shadow': 'none',
    '--padding-start': '12px',
    '--padding-end': '12px',
    '--ripple-color': red,
    height: 36,
    margin: 0,
    fontSize: 14,
    fontWeight: 500,
    letterSpacing: 0,
    textTransform: 'none',
    pointerEvents: onPressed ? undefined : 'none',
  } as CSSProperties;
  return (
    <IonButton fill="outline" onClick={onPressed} style={style} aria-disabled={onPressed ? undefined : true}>
      <IonIcon slot="start" icon={icon} style={{ marginRight: 5, marginLeft: 0, fontSize: 18 }} />
      {text}
    </IonButton>
  );
}
