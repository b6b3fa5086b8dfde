/*
 * Draws a title and a message as a centred column that fills its container, with no state and no
 * loading logic.
 */
import { AppColors, cssColor } from '../../../themes/colors';

export interface EmptyContentProps {
  title: string;
  message: string;
}

/** A placeholder centred in the space it gets: the title above the message, both faint. */
export function EmptyContent({ title, message }: EmptyContentProps) {
  // One CSS colour string serves both lines, so title and message differ in font size alone.
  const color = cssColor(AppColors.faintText);
  return (
    <div
      data-testid="empty-content"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <div data-part="title" style={{ fontSize: 20, color }}>
        {title}
      </div>
      <div data-part="message" style={{ fontSize: 14, color }}>
        {message}
      </div>
    </div>
  );
}
