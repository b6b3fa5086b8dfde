import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

/** The app's wait indicator: a circular spinner in the accent colour, `size` px square. */
export function ProgressSpinner({ size = 40, centred = false }: { size?: number; centred?: boolean }) {
  const spinner = (
    <IonSpinner
      name="circular"
      style={{ width: size, height: size, color: 'var(--nv-accent-color)' } as CSSProperties}
    />
  );
  if (!centred) return spinner;
  return (
    <div style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {spinner}
    </div>
  );
}
