import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WaveBackground } from './wave_background';
import { WAVE_FILL } from './wave_math';

afterEach(cleanup);

describe('WaveBackground', () => {
  it('draws the three waves, each its own height, under the content', () => {
    const { container } = render(
      <WaveBackground>
        <p>content</p>
      </WaveBackground>,
    );
    const waves = [...container.querySelectorAll('svg.nv-wave')];
    expect(waves.map((wave) => wave.getAttribute('height'))).toEqual(['180', '120', '220']);
    for (const wave of waves) expect(wave.querySelector('path')?.getAttribute('fill')).toBe(WAVE_FILL);
    // Near the first frame, wave 2 (offset π) has its control point at 0.4 h.
    const numbers = (waves[1]?.querySelector('path')?.getAttribute('d') ?? '').match(/[\d.]+/g)?.map(Number) ?? [];
    [0, 96, 500, 48, 1000, 96, 1000, 120, 0, 120].forEach((expected, i) => {
      expect(numbers[i]).toBeCloseTo(expected, -1);
    });
    const content = screen.getByText('content');
    expect(content.closest('.nv-wave-content')).not.toBeNull();
    expect(content.closest('.nv-wave-content')?.previousElementSibling?.className).toBe('nv-wave-layer');
  });
});
