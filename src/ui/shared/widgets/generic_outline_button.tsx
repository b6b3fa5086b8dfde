import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors, cssColor } from '../../../themes/colors';

export interface GenericOutlineButtonProps {
  text: string;
  height?: number;
  /** Without it the button is drawn disabled and does not react. */
  onPressed?: () => void;
}

/** The outlined action button: standard-red outline, button-red text, no fill even while pressed. */
export function GenericOutlineButton({ text, height = 60, onPressed }: GenericOutlineButtonProps) {
  const style = {
    '--border-color': cssColor(AppColors.red),
    '--border-width': '1px',
    '--border-radius': '15px',
    '--color': cssColor(AppColors.buttonRed),
    '--background': 'transparent',
    '--background-activated': 'transparent',
    '--background-focused': 'transparent',
    '--background-hover': 'transparent',
    '--ripple-color': cssColor(AppColors.red),
    height,
    margin: 0,
    fontSize: 22,
    fontWeight: 500,
    textTransform: 'none',
    letterSpacing: 0,
  } as CSSProperties;
  return (
    <IonButton expand="block" fill="outline" disabled={!onPressed} onClick={onPressed} style={style}>
      {text}
    </IonButton>
  );
}
