/*
 * Draws a lock or the add entry as one button and tells a tap from a long press. Pressing down
 * starts a 500 ms timer, and lifting or leaving stops it. If the timer fires first, it sets a flag
 * and runs the long-press callback; the click that ends the press reads that flag. Timer and flag
 * are refs because changing them must not redraw the card.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, lockClosed } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

export interface DeviceTileCardProps {
  title?: string | null;
  onPressed: () => void;
  onLongPress?: () => void;
  /** Small controls in the card's bottom-right corner. */
  actions?: ReactNode;
  isAddTile?: boolean;
  /** Side of the square; without it the card takes 35 % of the width its parent gives. */
  side?: number;
}

const longPressMs = 500;

/** A lock's card (picture, name, actions), or the card that adds a lock. */
export function DeviceTileCard({
  title,
  onPressed,
  onLongPress,
  actions,
  isAddTile = false,
  side,
}: DeviceTileCardProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const sizeStyle: CSSProperties | undefined = side === undefined ? undefined : { width: side, height: side };
  const startPress = () => {
    // Each press starts with a clear flag; without this, the tap after a long press would be
    // swallowed too. Clearing the old timer keeps two presses from both counting down.
    longPressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress?.();
    }, longPressMs);
  };
  const endPress = () => clearTimeout(timer.current);
  const click = () => {
    // The click that follows a long press arrives after the timer has fired; without this check
    // one press would run both callbacks.
    if (longPressed.current) return;
    onPressed();
  };
  return (
    <div
      className={`nv-tile-card${isAddTile ? ' nv-tile-card-add' : ''}`}
      style={sizeStyle}
      data-testid={isAddTile ? 'add-lock-card' : 'lock-card'}
    >
      <button
        type="button"
        className="nv-tile-card-button"
        onClick={click}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        {isAddTile ? (
          <span className="nv-tile-card-add-content">
            <IonIcon icon={addCircleOutline} className="nv-tile-card-add-icon" />
            <span className="nv-tile-card-title">{title ?? ''}</span>
          </span>
        ) : (
          <>
            <IonIcon icon={lockClosed} className="nv-tile-card-picture" aria-hidden="true" />
            <span className="nv-tile-card-strip">
              <span className="nv-tile-card-title">{title ?? ''}</span>
            </span>
          </>
        )}
      </button>
      {!isAddTile && actions ? <div className="nv-tile-card-actions">{actions}</div> : null}
    </div>
  );
}
