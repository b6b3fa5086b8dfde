import { textSlotStyle } from '../../../themes/app_theme';

/** A section title in the headline 1 style, in a 40 px strip with 18 px side margins. */
export function HeaderWidget({ text }: { text: string }) {
  return (
    <div style={{ height: 40, margin: '0 18px', display: 'flex', alignItems: 'center' }}>
      <h2 style={{ ...textSlotStyle('headline1'), margin: 0, lineHeight: 1.2, textAlign: 'left' }}>{text}</h2>
    </div>
  );
}
