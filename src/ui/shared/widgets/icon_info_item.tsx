import { IonIcon } from '@ionic/react';
import { textSlotColor, textSlotStyle } from '../../../themes/app_theme';
import { blackAt, cssColor, withAlpha } from '../../../themes/colors';

export interface IconInfoItemProps {
  caption: string;
  value?: string;
  icon: string;
}

// Very light grey: black at 12 % with its alpha then set to 15 of 255.
const BADGE = withAlpha(blackAt(0.12), 15);

/** A labelled figure: the icon in a round badge, the caption, then the value. */
export function IconInfoItem({ caption, value = '', icon }: IconInfoItemProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ padding: 18, borderRadius: '50%', background: cssColor(BADGE), display: 'flex' }}>
        <IonIcon icon={icon} style={{ fontSize: 24, color: textSlotColor('bodyText2') }} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...textSlotStyle('caption'), lineHeight: 1.2, minHeight: '1.2em' }}>{caption}</div>
      {/* An empty value still takes its line, so items in a row stay aligned. */}
      <div style={{ ...textSlotStyle('subtitle1'), lineHeight: 1.2, minHeight: '1.2em' }}>{value}</div>
    </div>
  );
}
