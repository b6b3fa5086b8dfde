// LOCAL RUN ONLY. The SMS the local run "sent": the sign-up code, shown as a phone would.

import { useEffect, useState } from 'react';
import { localSmsInbox } from '../../../../platform/phone_verification/local_phone_verification';

export function SmsCard() {
  const [sms, setSms] = useState(localSmsInbox.value);
  useEffect(() => localSmsInbox.subscribe(setSms), []);
  return (
    <section className="nv-local-panel-card" data-testid="panel-sms">
      <h3>SMS</h3>
      {sms === null ? (
        <p>No code sent yet.</p>
      ) : (
        <p>
          Code for {sms.phoneNumber}: <strong data-testid="panel-sms-code">{sms.code}</strong>
        </p>
      )}
    </section>
  );
}
