import { IonFabButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors, type Argb, cssColor, withAlpha } from '../../../themes/colors';

export interface GenericFabProps {
  /** Without it the button does not react. */
  onPressed?: () => void;
  icon: string;
  label?: string;
  /** Side of the square box the button is centred in. */
  size: number;
  color: Argb;
  iconSize?: number;
  fontSize?: number;
}

const FAB_SIDE = 56;
const ELEVATION_1_5 = '0 1px 2px rgba(0, 0, 0, 0.24), 0 1px 3px rgba(0, 0, 0, 0.12)';

/** The round action button, 56 × 56 px, centred in a `size` × `size` box. */
export function GenericFab({ onPressed, icon, label, size, color, iconSize, fontSize }: GenericFabProps) {
  const onWhite = color === AppColors.white;
  const iconColor = cssColor(onWhite ? AppColors.lightGrey : AppColors.white);
  const background = label !== undefined && !onPressed ? withAlpha(color, 200) : color;
  const style = {
    '--background': cssColor(background),
    '--background-activated': cssColor(background),
    '--background-hover': cssColor(background),
    '--background-focused': cssColor(background),
    '--box-shadow': ELEVATION_1_5,
    '--color': iconColor,
    width: FAB_SIDE,
    height: FAB_SIDE,
    margin: 0,
    pointerEvents: onPressed ? undefined : 'none',
  } as CSSProperties;
  const content =
    label === undefined ? (
      <IonIcon icon={icon} style={{ fontSize: iconSize ?? size * 0.05, color: iconColor }} />
    ) : (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}>
        <IonIcon icon={icon} style={{ fontSize: iconSize ?? size * 0.35, color: iconColor }} />
        <span
          style={{
            fontSize: fontSize ?? size * 0.125,
            textAlign: 'center',
            textTransform: 'none',
            color: cssColor(onWhite ? AppColors.darkGrey : AppColors.white),
            letterSpacing: onWhite ? 0.6 : undefined,
          }}
        >
          {label}
        </span>
      </span>
    );
  return (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonFabButton onClick={onPressed} style={style} aria-disabled={onPressed ? undefined : true}>
        {content}
      </IonFabButton>
    </div>
  );
}
