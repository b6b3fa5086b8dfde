import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors, cssColor } from '../../../themes/colors';

export interface GenericRaisedButtonProps {
  text: string;
  /** Without it the button is drawn disabled and does not react. */
  onPressed?: () => void;
  fontSize?: number;
  /** An icon before the text. */
  icon?: string;
  iconSize?: number;
}

/** The filled red action button, 60 px high and as wide as its parent allows. */
export function GenericRaisedButton({ text, onPressed, fontSize = 22, icon, iconSize = 24 }: GenericRaisedButtonProps) {
  const style = {
    '--background': cssColor(AppColors.buttonRed),
    '--background-activated': cssColor(AppColors.buttonRed),
    '--color': cssColor(AppColors.white),
    '--border-radius': '15px',
    height: 60,
    margin: 0,
    fontSize,
    fontWeight: 500,
    textTransform: 'none',
    letterSpacing: 0,
  } as CSSProperties;
  return (
    <IonButton expand="block" disabled={!onPressed} onClick={onPressed} style={style}>
      {icon && <IonIcon slot="start" icon={icon} style={{ fontSize: iconSize, marginRight: 8 }} />}
      {text}
    </IonButton>
  );
}
