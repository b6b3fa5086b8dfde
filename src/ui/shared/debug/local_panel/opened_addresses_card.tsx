// LOCAL RUN ONLY. What the phone would have opened: SMS drafts, chat links, calls and pages, with
// the recipient and message read out of each address.

import { useContext, useState } from 'react';
import { LocalUrlLauncher } from '../../../../platform/url_launcher/local_url_launcher';
import { PlatformServicesContext } from '../../../provider/platform_services_context';

/** The recipient and the message of an SMS or chat address; the address itself otherwise. */
export function readAddress(url: string): { kind: string; to: string; text: string } {
  const scheme = /^([a-z]+):/i.exec(url)?.[1]?.toLowerCase() ?? '';
  const decode = (value: string) => decodeURIComponent(value.replace(/\+/g, ' '));
  if (scheme === 'sms') {
    const [to = '', body = ''] = url.slice(4).split(/[?&]body=/);
    return { kind: 'SMS', to, text: decodeURIComponent(body) };
  }
  if (scheme === 'whatsapp') {
    const send = /^whatsapp:\/\/send\?phone=([^&]*)&text=(.*)$/.exec(url);
    const short = /^whatsapp:\/\/[^/]+\/([^/]*)\/\?text=(.*)$/.exec(url);
    const parts = send ?? short;
    if (parts) return { kind: 'WhatsApp', to: parts[1] ?? '', text: decode(parts[2] ?? '') };
  }
  return { kind: scheme || 'address', to: '', text: url };
}

export function OpenedAddressesCard() {
  const platform = useContext(PlatformServicesContext);
  const launcher = platform?.urlLauncher instanceof LocalUrlLauncher ? platform.urlLauncher : null;
  const [chatMissing, setChatMissing] = useState(() => launcher?.missingSchemes.has('whatsapp') ?? false);
  if (launcher === null) return null;
  return (
    <section className="nv-local-panel-card" data-testid="panel-opened">
      <h3>Opened addresses</h3>
      <label>
        <input
          type="checkbox"
          data-testid="phone-whatsapp-missing"
          checked={chatMissing}
          onChange={(event) => {
            if (event.target.checked) launcher.missingSchemes.add('whatsapp');
            else launcher.missingSchemes.delete('whatsapp');
            setChatMissing(event.target.checked);
          }}
        />{' '}
        No WhatsApp on this phone
      </label>
      {launcher.launched.length === 0 ? (
        <p>Nothing opened yet.</p>
      ) : (
        <ol data-testid="opened-list">
          {launcher.launched.map((url, index) => {
            const read = readAddress(url);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows; the same address may repeat.
              <li key={index} data-testid="opened-address" data-kind={read.kind}>
                <strong>{read.kind}</strong> {read.to && <span data-testid="opened-to">{read.to}</span>}
                <div data-testid="opened-text">{read.text}</div>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
