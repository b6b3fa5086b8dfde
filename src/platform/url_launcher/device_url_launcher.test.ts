import { describe, expect, it } from 'vitest';
import { DeviceUrlLauncher } from './device_url_launcher';

describe('the device URL launcher', () => {
  it('asks the app launcher and opens through it, a failing plugin meaning "cannot" and opening nothing', async () => {
    const opened: string[] = [];
    const launcher = new DeviceUrlLauncher({
      canOpenUrl: async ({ url }) => ({ value: url.startsWith('sms:') }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    });
    expect(await launcher.canLaunch('sms:+1?body=a')).toBe(true);
    expect(await launcher.canLaunch('whatsapp://send?phone=+1')).toBe(false);
    await launcher.launch('tel:+1');
    expect(opened).toEqual(['tel:+1']);

    const broken = new DeviceUrlLauncher({
      canOpenUrl: () => Promise.reject(new Error('not implemented')),
      openUrl: () => Promise.reject(new Error('not implemented')),
    });
    expect(await broken.canLaunch('sms:+1')).toBe(false);
    await expect(broken.launch('tel:+1')).resolves.toBeUndefined();
  });
});
