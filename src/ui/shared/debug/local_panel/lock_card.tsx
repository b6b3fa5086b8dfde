// LOCAL RUN ONLY. One simulated lock in the local panel: what it shows and its physical side.

import { useState } from 'react';
import type { SimulatedLock } from '../../../../services/ble/simulated/simulated_lock';
import { faultTargets, type LocalPhone, lockView } from './local_phone';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function LockCard({ lock, phone }: { lock: SimulatedLock; phone: LocalPhone }) {
  const view = lockView(lock, phone);
  const [outcome, setOutcomeState] = useState({ text: '', count: 0 });
  const setOutcome = (text: string) => setOutcomeState((last) => ({ text, count: last.count + 1 }));
  const [digits, setDigits] = useState('');
  const [slot, setSlot] = useState('');
  const [battery, setBattery] = useState(String(view.battery));
  const [offset, setOffset] = useState('0');
  const [recoveryVersion, setRecoveryVersion] = useState('');
  const [faultCount, setFaultCount] = useState('1');
  const [faultTarget, setFaultTarget] = useState('');
  const [latency, setLatency] = useState('0');

  const act = (run: () => unknown) => () => {
    try {
      const result = run();
      setOutcome(typeof result === 'string' ? result : 'done');
    } catch (error) {
      setOutcome(`failed: ${describe(error)}`);
    }
  };
  const target = () => (faultTarget === '' ? {} : { characteristicUuid: faultTargets[faultTarget] });
  const count = () => Number.parseInt(faultCount, 10) || 1;
  const knownSlot = () => {
    const typed = Number.parseInt(slot, 10);
    if (Number.isInteger(typed)) return typed;
    return view.users.flatMap((user) => user.fingerprintSlots)[0];
  };

  return (
    <section className="nv-local-panel-card" data-testid="panel-lock" data-lock-id={lock.id}>
      <h3>
        {lock.id} <small>{view.serial}</small>
      </h3>
      <dl className="nv-local-panel-facts">
        <dt>Door</dt>
        <dd data-testid="lock-door">{view.doorOpen ? 'open' : 'closed'}</dd>
        <dt>Link</dt>
        <dd data-testid="lock-link">
          {view.connected ? `connected (${view.login ?? 'no login'})` : 'none'}
          {view.inRange ? '' : ', out of range'}
          {view.recoveryMode ? ', recovery mode' : ''}
        </dd>
        <dt>Paired</dt>
        <dd data-testid="lock-paired">
          {view.paired ? 'yes' : 'no'}
          {view.offersKey ? ', offers its key' : ''}
          {view.confirmationRequested ? ', waits for confirmation' : ''}
        </dd>
        <dt>Battery</dt>
        <dd data-testid="lock-battery">{view.battery}%</dd>
        <dt>Firmware</dt>
        <dd data-testid="lock-firmware">{view.firmwareVersion}</dd>
        <dt>Clock</dt>
        <dd data-testid="lock-clock">
          {new Date(view.clock).toLocaleString()} ({view.clockOffsetMinutes} min)
        </dd>
        <dt>Settings</dt>
        <dd data-testid="lock-settings">{JSON.stringify(view.settings)}</dd>
        <dt>Users</dt>
        <dd data-testid="lock-users">
          {view.users.map(
            (user) =>
              `${user.lockUserId}${user.hasPassword ? ' password' : ''}` +
              `${user.fingerprintSlots.length > 0 ? ` fingers ${user.fingerprintSlots.join('/')}` : ''}` +
              `${user.scheduled ? ' scheduled' : ''}; `,
          )}
        </dd>
        <dt>Enrolment</dt>
        <dd data-testid="lock-enrolment">{JSON.stringify(view.enrolment)}</dd>
        <dt>Log</dt>
        <dd>
          <ol data-testid="lock-log" reversed>
            {view.log
              .map((line, position) => ({ line, position }))
              .slice(-5)
              .reverse()
              .map(({ line, position }) => (
                <li key={position}>
                  {new Date(line.time).toLocaleTimeString()} {line.eventName} user {line.lockUserId}
                </li>
              ))}
          </ol>
          <small>{view.memory.logEntries} entries</small>
        </dd>
        <dt>Faults</dt>
        <dd data-testid="lock-faults">{JSON.stringify(view.faults)}</dd>
      </dl>
      <p className="nv-local-panel-outcome" data-testid="lock-outcome" data-count={outcome.count}>
        {outcome.text}
      </p>

      <div className="nv-local-panel-row">
        <button type="button" data-testid="lock-confirm" onClick={act(() => lock.pressConfirmButton())}>
          Confirm button
        </button>
        <button type="button" data-testid="lock-exit" onClick={act(() => lock.pressExitButton())}>
          Exit button
        </button>
        <button type="button" data-testid="lock-force" onClick={act(() => lock.forceDoor())}>
          Force door
        </button>
      </div>
      <div className="nv-local-panel-row">
        <input
          data-testid="lock-finger-slot"
          className="nv-local-panel-narrow"
          placeholder="slot"
          value={slot}
          onChange={(event) => setSlot(event.target.value)}
        />
        <button
          type="button"
          data-testid="lock-finger-good"
          onClick={act(() => lock.touchFingerprint({ slot: knownSlot() }))}
        >
          Good finger
        </button>
        <button type="button" data-testid="lock-finger-bad" onClick={act(() => lock.touchFingerprint({ bad: true }))}>
          Bad finger
        </button>
      </div>
      <div className="nv-local-panel-row">
        <input
          data-testid="lock-keypad-input"
          inputMode="numeric"
          placeholder="digits"
          value={digits}
          onChange={(event) => setDigits(event.target.value)}
        />
        <button type="button" data-testid="lock-keypad-send" onClick={act(() => lock.typeOnKeypad(digits))}>
          Type on keypad
        </button>
        <button type="button" data-testid="lock-keypad-enrol" onClick={act(() => lock.enrolAtKeypad(digits))}>
          Enrol as new user
        </button>
      </div>
      <div className="nv-local-panel-row">
        <input
          data-testid="lock-battery-input"
          className="nv-local-panel-narrow"
          value={battery}
          onChange={(event) => setBattery(event.target.value)}
        />
        <button type="button" data-testid="lock-battery-set" onClick={act(() => lock.setBattery(Number(battery)))}>
          Set battery
        </button>
        <input
          data-testid="lock-clock-offset"
          className="nv-local-panel-narrow"
          value={offset}
          onChange={(event) => setOffset(event.target.value)}
        />
        <button
          type="button"
          data-testid="lock-clock-set"
          onClick={act(() => lock.setClock(new Date((phone.clock?.now() ?? Date.now()) + Number(offset) * 60_000)))}
        >
          Clock offset (min)
        </button>
      </div>
      <div className="nv-local-panel-row">
        <button
          type="button"
          data-testid="lock-range"
          onClick={act(() => (view.inRange ? lock.moveOutOfRange() : lock.moveIntoRange()))}
        >
          {view.inRange ? 'Move out of range' : 'Move into range'}
        </button>
        <button type="button" data-testid="lock-factory-reset" onClick={act(() => lock.factoryReset())}>
          Factory reset
        </button>
      </div>
      <div className="nv-local-panel-row">
        <input
          data-testid="lock-recovery-version"
          className="nv-local-panel-narrow"
          placeholder="new fw"
          value={recoveryVersion}
          onChange={(event) => setRecoveryVersion(event.target.value)}
        />
        <button
          type="button"
          data-testid="lock-recovery"
          onClick={act(() =>
            view.recoveryMode ? lock.leaveRecoveryMode(recoveryVersion || undefined) : lock.enterRecoveryMode(),
          )}
        >
          {view.recoveryMode ? 'Leave recovery mode' : 'Enter recovery mode'}
        </button>
      </div>
      <div className="nv-local-panel-row">
        <select
          data-testid="lock-fault-target"
          value={faultTarget}
          onChange={(event) => setFaultTarget(event.target.value)}
        >
          <option value="">any characteristic</option>
          {Object.keys(faultTargets).map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <input
          data-testid="lock-fault-count"
          className="nv-local-panel-narrow"
          value={faultCount}
          onChange={(event) => setFaultCount(event.target.value)}
        />
      </div>
      <div className="nv-local-panel-row">
        <button
          type="button"
          data-testid="lock-fault-drop"
          onClick={act(() => lock.faults.dropLinkAtOperation(count()))}
        >
          Drop link at op n
        </button>
        <button
          type="button"
          data-testid="lock-fault-drop-read"
          onClick={act(() => lock.faults.dropLinkOnRead({ ...target(), count: count() }))}
        >
          Drop link on read
        </button>
        <button
          type="button"
          data-testid="lock-fault-stall"
          onClick={act(() => lock.faults.stallReads({ ...target(), count: count() }))}
        >
          Stall reads
        </button>
        <button
          type="button"
          data-testid="lock-fault-refuse"
          onClick={act(() => lock.faults.refuseWrites({ ...target(), count: count() }))}
        >
          Refuse writes
        </button>
      </div>
      <div className="nv-local-panel-row">
        <input
          data-testid="lock-fault-latency"
          className="nv-local-panel-narrow"
          value={latency}
          onChange={(event) => setLatency(event.target.value)}
        />
        <button
          type="button"
          data-testid="lock-fault-latency-set"
          onClick={act(() => lock.faults.setLatency(Number(latency)))}
        >
          Latency (ms)
        </button>
        <button type="button" data-testid="lock-fault-clear" onClick={act(() => lock.faults.clear())}>
          Clear faults
        </button>
      </div>
    </section>
  );
}
