import { IonFabButton, IonIcon } from '@ionic/react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, type Argb, cssColor, withAlpha } from '../../../themes/colors';

export interface GenericFabProps {
  /** Without it the button does not react. */
  onPressed?: () => void;
  icon: string;
  label?: string;
  /** What a screen reader says for a button without a label (with one, the label is its name). */
  name?: string;
  /** Side of the square box the button is centred in. */
  size: number;
  color: Argb;
  iconSize?: number;
  fontSize?: number;
}

const FAB_SIDE = 56;
/** A labelled button fills most of its box: a 56 px circle cuts "Invitations" at the lock screen's font. */
const LABELLED_SHARE = 0.9;
/** Room kept free between the label's ends and the circle. */
const LABEL_MARGIN = 4;
const ELEVATION_1_5 = '0 1px 2px rgba(0, 0, 0, 0.24), 0 1px 3px rgba(0, 0, 0, 0.12)';

/**
 * The share of its font size a one-line label keeps to lie whole inside a circle of `diameter`,
 * below an icon of `iconSize` with the pair centred.
 */
function labelScale(naturalWidth: number, diameter: number, iconSize: number, fontSize: number): number {
  const radius = diameter / 2;
  const belowCentre = (iconSize + fontSize) / 2;
  const room = 2 * Math.sqrt(Math.max(0, radius * radius - belowCentre * belowCentre)) - 2 * LABEL_MARGIN;
  return naturalWidth <= room ? 1 : Math.max(0.5, room / naturalWidth);
}

/**
 * The round action button, centred in a `size` × `size` box: 56 × 56 px, or with a label most of
 * the box, the label's font shrunk where a long word would not fit otherwise.
 */
export function GenericFab({ onPressed, icon, label, name, size, color, iconSize, fontSize }: GenericFabProps) {
  const onWhite = color === AppColors.white;
  const iconColor = cssColor(onWhite ? AppColors.lightGrey : AppColors.white);
  const background = label !== undefined && !onPressed ? withAlpha(color, 200) : color;
  const side = label === undefined ? FAB_SIDE : Math.max(FAB_SIDE, Math.floor(size * LABELLED_SHARE));
  const labelIcon = iconSize ?? size * 0.35;
  const labelFont = fontSize ?? size * 0.125;
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(scale);
  useLayoutEffect(() => {
    const text = labelRef.current;
    if (!text || label === undefined) return;
    const fitLabel = () => {
      const width = text.scrollWidth;
      if (width === 0) return; // not laid out (hidden, or no layout at all)
      const next = labelScale(width / scaleRef.current, side, labelIcon, labelFont);
      if (Math.abs(next - scaleRef.current) > 0.01) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    fitLabel();
    // The web font may arrive after the first layout, and change the label's width.
    void document.fonts?.ready.then(fitLabel);
  }, [label, side, labelIcon, labelFont]);
  const style = {
    '--background': cssColor(background),
    '--background-activated': cssColor(background),
    '--background-hover': cssColor(background),
    '--background-focused': cssColor(background),
    '--box-shadow': ELEVATION_1_5,
    '--color': iconColor,
    width: side,
    height: side,
    margin: 0,
    pointerEvents: onPressed ? undefined : 'none',
  } as CSSProperties;
  const content =
    label === undefined ? (
      <IonIcon icon={icon} style={{ fontSize: iconSize ?? size * 0.05, color: iconColor }} />
    ) : (
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}>
        <IonIcon icon={icon} style={{ fontSize: labelIcon, color: iconColor }} />
        <span
          ref={labelRef}
          data-part="fab-label"
          style={{
            fontSize: labelFont * scale,
            textAlign: 'center',
            textTransform: 'none',
            whiteSpace: 'nowrap',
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
      <IonFabButton
        onClick={onPressed}
        style={style}
        aria-disabled={onPressed ? undefined : true}
        aria-label={label === undefined ? name : undefined}
      >
        {content}
      </IonFabButton>
    </div>
  );
}
