/*
 * Shows the filter dialog and writes each choice straight into the filter object it was given.
 * Result and kind boxes are drawn from that object, so they need a forced redraw after a change;
 * person tiles keep their own checked flag and only report it. Dates go through the picker into
 * whole days. Nothing here reads the log or builds a report: the two buttons just call back, and
 * the caller finds the choices in the filter.
 */
import { IonAccordion, IonAccordionGroup, IonButton, IonCheckbox, IonItem, IonLabel, IonModal } from '@ionic/react';
import { useReducer } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { RangedDatePicker } from '../ranged_date_picker';
import './history.css';
import { type HistoryFilterData, UILogAccessResult, UILogAccessType } from './history_filter_data';

export interface HistoryFilterProps {
  isOpen: boolean;
  /** The page's own filter, changed in place by every choice. */
  filter: HistoryFilterData;
  /** The lock's persons as last received; none until the first delivery and after an error. */
  persons: readonly FirestorePersons[] | null;
  /**
   * Runs with the choices already in the filter, but filter.types still holds the result of the
   * last setFilterTypeFromUI, since no box here refreshes it. That call has to come before the
   * types are used for a query.
   */
  onApply: () => void;
  /**
   * Takes no arguments: the receiver reads the span, boxes and persons from the filter.
   * exportHistoryReport refreshes the types by itself before it reads the events.
   */
  onExport: () => void;
  /** A tap outside the dialog; the choices made stay in the filter. */
  onClose: () => void;
}

/** The filter dialog: span, results and kinds, and the lock users whose events to show. */
export function HistoryFilter(props: HistoryFilterProps) {
  const l10n = useAppLocalizations();
  // The body exists only while the dialog is open, so each opening mounts it anew and the person
  // tiles take their first flags from the filter as it is then.
  return (
    <IonModal
      className="nv-history-filter"
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      aria-label={l10n.titleFilter}
    >
      {props.isOpen && <HistoryFilterBody {...props} />}
    </IonModal>
  );
}

function HistoryFilterBody({ filter, persons, onApply, onExport }: HistoryFilterProps) {
  const l10n = useAppLocalizations();
  // The filter is changed in place, so React sees no new prop or state and would leave the boxes
  // as they were. Counting up is a state change that makes the body render again and read results
  // and kinds afresh. Date and person changes do without it: they redraw nothing here.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <div data-testid="history-filter">
      <h2 className="nv-text-headline1 nv-history-filter__title">{l10n.titleFilter}</h2>
      <div className="nv-history-filter__body">
        <span>{l10n.reportFilterDate}</span>
        <div style={{ height: 8 }} />
        <RangedDatePicker
          start={filter.start}
          end={filter.end}
          onChange={(start, end) => filter.setDates(start, end)}
        />
        <div className="nv-history-filter__divider" />
        <span>{l10n.txtAccesses}</span>
        <div className="nv-history-filter__row">
          <TypeCheckbox
            label={l10n.txtAuthorized}
            checked={filter.results.includes(UILogAccessResult.GRANTED)}
            onToggle={() => {
              // Flips membership: a listed result is removed, a missing one is added at the end.
              // With both results unchecked the boxes stay empty, yet logTypesOf then counts both
              // as chosen.
              filter.toggleResult(UILogAccessResult.GRANTED);
              redraw();
            }}
          />
          <TypeCheckbox
            label={l10n.txtDenied}
            checked={filter.results.includes(UILogAccessResult.DENIED)}
            onToggle={() => {
              filter.toggleResult(UILogAccessResult.DENIED);
              redraw();
            }}
          />
        </div>
        <div className="nv-history-filter__divider" />
        <span>{l10n.txtAuthentication}</span>
        {(
          [
            [
              [UILogAccessType.FINGERPRINT, l10n.titleFingerprint],
              [UILogAccessType.PASSCODE, l10n.titlePassword],
            ],
            [
              [UILogAccessType.APP, 'App'],
              [UILogAccessType.REX, l10n.titleButton],
            ],
            [[UILogAccessType.OTP, l10n.titleImediateInvitation]],
          ] as [UILogAccessType, string][][]
        ).map((row) => (
          <div key={row[0]?.[0]} className="nv-history-filter__row">
            {row.map(([kind, label]) => (
              <TypeCheckbox
                key={kind}
                label={label}
                checked={filter.kinds.includes(kind)}
                onToggle={() => {
                  // The order in which kinds are checked doesn't matter, as logTypesOf walks its
                  // own table. With no kind left, only break-in attempts match.
                  filter.toggleKind(kind);
                  redraw();
                }}
              />
            ))}
          </div>
        ))}
        <div className="nv-history-filter__divider" />
        <span>{l10n.reportFilterUsers}</span>
        <IonAccordionGroup className="nv-history-filter__users">
          <IonAccordion value="users">
            <IonItem slot="header" lines="none">
              <IonLabel>{l10n.chooseUsers}</IonLabel>
            </IonItem>
            <div slot="content">
              {persons === null || persons.length === 0 ? (
                <IonItem lines="none">
                  <IonLabel>{l10n.txtNoUsersEnrolled}</IonLabel>
                </IonItem>
              ) : (
                persons.map((person) => (
                  <PersonSelect
                    key={person.personId}
                    person={person}
                    initiallyChecked={filter.personIds.includes(person.personId)}
                    onChange={(chosen) => filter.setPersonChosen(person.personId, chosen)}
                  />
                ))
              )}
            </div>
          </IonAccordion>
        </IonAccordionGroup>
      </div>
      <div className="nv-history-filter__actions">
        <IonButton fill="clear" onClick={onExport}>
          {l10n.btnExportCsv}
        </IonButton>
        <IonButton fill="clear" onClick={onApply}>
          {l10n.btnApply}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Holds no state: the check mark comes from the caller's list, and onToggle gets no value because
 * the caller flips what it has. The caller must therefore redraw after each toggle, or mark and
 * list drift apart.
 */
function TypeCheckbox({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <IonCheckbox
      className="nv-history-filter__check"
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={onToggle}
    >
      {label}
    </IonCheckbox>
  );
}

function PersonSelect({
  person,
  initiallyChecked,
  onChange,
}: {
  person: FirestorePersons;
  /**
   * Read only when the tile is created; later values are ignored. A person who drops out of the
   * list keeps their id in the filter, and a tile created for them again starts from it.
   */
  initiallyChecked: boolean;
  onChange: (chosen: boolean) => void;
}) {
  // Each tile keeps its own flag from its creation on.
  const [checked, setChecked] = useReducer((_: boolean, next: boolean) => next, initiallyChecked);
  return (
    <IonItem lines="none">
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={checked}
        onIonChange={(event) => {
          setChecked(event.detail.checked);
          // Passes the new state rather than a flip, so setPersonChosen can ignore a repeat:
          // checking the same person twice still leaves one id.
          onChange(event.detail.checked);
        }}
      >
        <span className="nv-history-filter__person">{person.name ?? ''}</span>
      </IonCheckbox>
    </IonItem>
  );
}
