/*
 * Puts the shared widgets on one page with made-up data, so their looks and states can be checked
 * without a lock or an account. The query string picks the theme and one of two layouts: a long
 * scrolling page of named sections, or a fixed frame with a list between header and sync bar.
 * Callbacks of the widgets feed a few local states, which are written into the page, mostly in
 * hidden elements, where they can be read back. The sync displays are fed by small streams that
 * emit one sample record, one of them failing afterwards.
 */
import { filter, fingerPrint, flash, key, lockOpen, personAdd, reader } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import {
  createListSyncStream,
  ListSync,
  ListSyncStatus,
  type ListSyncStream,
} from '../../../models/device_connection/list_sync';
import { AppColors } from '../../../themes/colors';
import { darkDebugTheme } from '../../../themes/dark_debug_theme';
import { lightTheme } from '../../../themes/light_theme';
import { useAppTheme } from '../../../themes/use_app_theme';
import { CarouselItemsBuilder } from '../carousel_items_builder';
import { ListItemsBuilder } from '../list_items_builder';
import { ListSyncDisplay } from '../list_sync_display';
import { ScaffoldAppBase } from '../pages/scaffold_app_base/scaffold_app_base';
import { EmptyContent } from '../widgets/empty_content';
import { FadeIn } from '../widgets/fade_in';
import { GenericFab } from '../widgets/generic_fab';
import { GenericOutlineButton } from '../widgets/generic_outline_button';
import { GenericRaisedButton } from '../widgets/generic_raised_button';
import { GenericTextFormField } from '../widgets/generic_text_form_field';
import { HeaderButton } from '../widgets/header_button';
import { HeaderWidget } from '../widgets/header_widget';
import { IconInfoItem } from '../widgets/icon_info_item';
import { ListSubHeaderWidget } from '../widgets/list_sub_header_widget';
import { MeasureSize, type Size } from '../widgets/measure_size';

// Sample records for a local look at the shared components; nothing here reaches the cloud or a lock.
const PEOPLE = ['Ana Souza', null, 'Bruno Lima', 'Carla Dias'];
/**
 * The names also serve as React keys in the fade section, so they must differ from one another.
 */
const LOCKS = ['Front door', 'Garage', 'Office'];
/**
 * Months count from 0 here, so this is 9 March 2024, 14:05 in the device's own time zone. A fixed
 * date keeps the completed display the same on each run.
 */
const COMPLETED_AT = new Date(2024, 2, 9, 14, 5);

/**
 * Emits a single record: a new ListSync with its defaults, overwritten by the given fields.
 * Assigning onto an instance instead of passing a plain object keeps the class's own methods and
 * getters available.
 */
function recordStream(fields: Partial<ListSync>): ListSyncStream {
  return createListSyncStream(async (emit) => emit(Object.assign(new ListSync(), fields)));
}

/**
 * Emits one record of 3 and 10 before it throws, so the display meets the error after progress has
 * already been shown, not at the very start.
 */
function failingStream(): ListSyncStream {
  return createListSyncStream(async (emit) => {
    emit(new ListSync(3, 10));
    throw new Error('the lock stopped answering');
  });
}

const column: CSSProperties = { padding: '0 18px', display: 'flex', flexDirection: 'column', gap: 12 };
/**
 * Spread first where a section needs its own padding or alignment, since the later property wins.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 };

/**
 * The data-gallery attribute gives each sample a name to find it by. Without a height the section
 * grows with its content; the list, carousel and empty samples pass one, which gives them a
 * bounded frame inside the scrolling page. The relative position makes the section the reference
 * for absolutely placed children.
 */
function Section({ name, height, children }: { name: string; height?: number; children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ height, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {children}
    </section>
  );
}

/** Every shared component in its page frame, for looking at them in the local run. */
export default function SharedGalleryPage() {
  const l10n = useAppLocalizations();
  // Read again on each render but not watched: a changed query string takes effect with the next
  // render or page load.
  const params = new URLSearchParams(window.location.search);
  const dark = params.get('theme') === 'dark';
  // Keeps one theme object per setting, so the renders caused by presses and typing don't hand
  // useAppTheme a new theme each time.
  const theme = useMemo(() => (dark ? darkDebugTheme() : lightTheme()), [dark]);
  useAppTheme(theme);

  // Shared by the buttons that take the press callback, so the number proves that a press arrived
  // but not which button it came from.
  const [presses, setPresses] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  // Starts as "0" and takes the form index:first once the carousel reports a page, for example
  // "1:" followed by the second argument as text.
  const [page, setPage] = useState('0');
  // Null until MeasureSize reports for the first time; the measured element is empty up to then
  // and afterwards shows its own rounded width and height.
  const [size, setSize] = useState<Size | null>(null);
  // Holds what the masked phone field passes to onChanged, so the reported value can be compared
  // with the text visible in the field.
  const [phone, setPhone] = useState('');
  // Memoized because a new stream object on each render would make the displays start over with
  // every press or keystroke. The localizations are a dependency since one message contains a
  // translated text, so a change of language does create new streams. The four cover a count, a
  // message, a completed run and a failure; a null stream is passed directly in the sync section
  // as a fifth case.
  const streams = useMemo(
    () => ({
      syncing: recordStream({ current: 3, total: 10 }),
      users: recordStream({ message: `${l10n.lblSyncStatusCurr} (66%)` }),
      completed: recordStream({ status: ListSyncStatus.COMPLETED, completedAt: COMPLETED_AT }),
      failed: failingStream(),
    }),
    [l10n],
  );
  // The updater form counts on from the latest state, so quick presses within one render don't
  // overwrite each other.
  const press = () => setPresses((count) => count + 1);

  // Creates elements only; with the fixed layout they are dropped and none of these widgets
  // mounts. Several samples come in pairs, with and without a callback, value or data, so that
  // both states stand next to each other: a button without onPressed, an info item without value,
  // a list snapshot that is empty and one holding an error.
  const body = (
    <div style={{ paddingBottom: 36 }}>
      <HeaderWidget text={l10n.headerUsers} />
      <div style={{ ...row, padding: '0 18px' }}>
        <HeaderButton text={l10n.btnAddUpper} icon={personAdd} onPressed={press} />
        <HeaderButton text={l10n.headerFilterUpper} icon={filter} />
      </div>
      <div style={{ padding: '12px 18px' }}>
        <ListSubHeaderWidget text={l10n.lblActive.toUpperCase()} />
      </div>

      <Section name="fields">
        <div style={{ padding: '0 18px' }}>
          <GenericTextFormField hint={l10n.hintFullName} maxLength={32} textInputAction="next" />
          <GenericTextFormField
            hint={l10n.hintCelNumber}
            keyboardType="phone"
            mask="(##) #####-####"
            maxLength={15}
            onChanged={setPhone}
          />
          <GenericTextFormField hint={l10n.hintPassword} obscureText keyboardType="number" initialValue="1234" />
          <GenericTextFormField hint={l10n.hintFullName} enabled={false} initialValue="Ana Souza" />
          <span data-testid="phone-value" hidden>
            {phone}
          </span>
        </div>
      </Section>

      <Section name="buttons">
        <div style={{ ...column, paddingTop: 12 }}>
          <GenericRaisedButton text={l10n.btnConfirm} onPressed={press} />
          <GenericRaisedButton text={l10n.btnNext} />
          <GenericRaisedButton text={l10n.btnShareOTP} icon={flash} iconSize={26} fontSize={18} onPressed={press} />
          <GenericOutlineButton text={l10n.btnCancel} onPressed={press} />
          <GenericOutlineButton text={l10n.btnSkip} height={50} onPressed={press} />
          <span data-testid="presses" hidden>
            {presses}
          </span>
        </div>
      </Section>

      <Section name="fabs">
        <div style={{ ...row, padding: '12px 18px' }}>
          <GenericFab
            icon={fingerPrint}
            name={l10n.lblFingerprint}
            size={94}
            color={AppColors.white}
            iconSize={40}
            onPressed={press}
          />
          <GenericFab icon={lockOpen} label={l10n.btnOpen} size={110} color={AppColors.redAccent} onPressed={press} />
          <GenericFab icon={key} label={l10n.btnClose} size={110} color={AppColors.redAccent} />
        </div>
      </Section>

      <Section name="info">
        <div style={{ ...row, padding: '0 18px', justifyContent: 'space-around' }}>
          <IconInfoItem icon={key} caption={l10n.headerPasswords} value="12 / 300" />
          <IconInfoItem icon={fingerPrint} caption={l10n.headerFingerprints} value="4 / 100" />
          <IconInfoItem icon={reader} caption={l10n.headerMemory} />
        </div>
      </Section>

      <Section name="fade">
        <div style={{ padding: '12px 18px' }}>
          {LOCKS.map((name, i) => (
            <FadeIn key={name} delay={0.25 * i}>
              <div style={{ padding: '6px 0' }}>{name}</div>
            </FadeIn>
          ))}
          <MeasureSize onChange={setSize}>
            <div style={{ padding: '6px 0' }} data-testid="measured">
              {size ? `${Math.round(size.width)} × ${Math.round(size.height)}` : ''}
            </div>
          </MeasureSize>
        </div>
      </Section>

      <Section name="empty" height={90}>
        <EmptyContent title={l10n.headerNoUser} message={l10n.msgNoUser} />
      </Section>

      <Section name="list" height={200}>
        <ListItemsBuilder
          snapshot={{ data: PEOPLE }}
          itemBuilder={(name, i) => (
            <FadeIn delay={0.25 * i}>
              <div style={{ padding: '12px 18px', borderBottom: '1px solid rgba(0,0,0,0.08)' }}>{name}</div>
            </FadeIn>
          )}
          onRefresh={() => setRefreshes((count) => count + 1)}
        />
        <span data-testid="refreshes" hidden>
          {refreshes}
        </span>
      </Section>

      <div style={{ display: 'flex' }}>
        <Section name="list-waiting" height={120}>
          <div style={{ width: '50vw', height: '100%', display: 'flex' }}>
            <ListItemsBuilder snapshot={{}} itemBuilder={() => null} />
          </div>
        </Section>
        <Section name="list-failed" height={120}>
          <div style={{ width: '50vw', height: '100%', display: 'flex' }}>
            <ListItemsBuilder snapshot={{ error: new Error('offline') }} itemBuilder={() => null} />
          </div>
        </Section>
      </div>

      <Section name="carousel" height={130}>
        <CarouselItemsBuilder
          snapshot={{ data: LOCKS }}
          itemBuilder={(name) => <LockCard name={name} />}
          onPageChanged={(index, first) => setPage(`${index}:${first}`)}
        />
        <span data-testid="carousel-page" hidden>
          {page}
        </span>
      </Section>

      <Section name="sync">
        <ListSyncDisplay stream={streams.syncing} label={l10n.btnReports.toLowerCase()} />
        <ListSyncDisplay stream={streams.users} label={l10n.btnUsers.toLowerCase()} />
        <ListSyncDisplay stream={streams.completed} label={l10n.btnReports.toLowerCase()} />
        <ListSyncDisplay stream={streams.failed} label={l10n.btnReports.toLowerCase()} />
        <ListSyncDisplay stream={null} label={l10n.btnReports.toLowerCase()} />
      </Section>
    </div>
  );

  // Comes after the hooks, which therefore run in the same order for both layouts. Just
  // layout=fixed leads here; another value or none gives the scrolling page.
  if (params.get('layout') === 'fixed') {
    // The layout of a list page: a header, the list taking the remaining height, the sync bar at the foot.
    const fixedBody = (
      <>
        <HeaderWidget text={l10n.headerUsers} />
        <ListItemsBuilder
          snapshot={{ data: Array.from({ length: 10 }, () => PEOPLE).flat() }}
          itemBuilder={(name) => <div style={{ padding: '12px 18px' }}>{name}</div>}
        />
        <ListSyncDisplay stream={streams.syncing} label={l10n.btnUsers.toLowerCase()} />
      </>
    );
    // The four people repeated ten times make 40 rows, enough to give the list something to
    // scroll. With scrollBody off, the scrolling is left to the list, so header and sync bar keep
    // their places.
    return <ScaffoldAppBase isDark={!dark} scrollBody={false} body={fixedBody} />;
  }
  // The gallery drawer is passed in this layout alone, so it can't be tried with layout=fixed.
  return <ScaffoldAppBase isDark={!dark} drawer={<GalleryDrawer />} body={body} />;
}

/**
 * A card of fixed size for the 130 high carousel section: at 110 it leaves 20 pixels, which gives
 * the shadow room. Its colours are written out, so it looks the same under both themes.
 */
function LockCard({ name }: { name: string }) {
  return (
    <div
      style={{
        width: 130,
        height: 110,
        borderRadius: 15,
        background: '#fff',
        boxShadow: '0 3px 5px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(0,0,0,0.45)',
      }}
    >
      {name}
    </div>
  );
}

/**
 * Minimal drawer content, enough to see the drawer open. It fills the full height so that its dark
 * background leaves no gap below the single line, and its colours don't follow the theme.
 */
function GalleryDrawer() {
  const l10n = useAppLocalizations();
  return (
    <div style={{ padding: 18, background: '#202020', color: '#fff', height: '100%' }}>
      <p>{l10n.headerLocks}</p>
    </div>
  );
}
