import { textSlotStyle } from '../../../themes/app_theme';

/** A list section heading (callers pass it upper-cased) followed by a divider filling the row. */
export function ListSubHeaderWidget({ text = '' }: { text?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <h3 style={{ ...textSlotStyle('headline1'), margin: 0, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{text}</h3>
      <hr style={{ flex: 1, height: 1, margin: '0 0 0 8px', border: 'none', background: 'rgba(0, 0, 0, 0.12)' }} />
    </div>
  );
}
