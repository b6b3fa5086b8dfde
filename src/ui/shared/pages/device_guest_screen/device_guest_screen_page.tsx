/*
 * Renders a guest's lock page from the view and actions of a single hook call; the components here
 * keep no state of their own. The view flows down into the invite header, the connection chip and
 * the two buttons, and presses flow back up through the hook's actions. Bluetooth readiness
 * travels the other way: the verification widget reports a status, the page reduces it to granted
 * or not, and the hook's connect loop stays idle until that is true.
 */
import { keyOutline, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { type ZorvanModel, zorvanModelOfSerial } from '../../../../models/firestore/zorvan_model';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { AppColors } from '../../../../themes/colors';
import { BLEVerification } from '../../widgets/ble_verification/ble_verification';
import { FadeIn } from '../../widgets/fade_in';
import { GenericFab } from '../../widgets/generic_fab';
import { DeviceConnectionStatus } from '../../widgets/home/device_connection_status';
import { LockPicture } from '../../widgets/home/lock_picture';
import { firstName, inviteTimeText } from '../../widgets/invite/invite_groups';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { type DeviceGuestScreenView, useDeviceGuestScreen } from './use_device_guest_screen';
import './device_guest_screen.css';

/** The guest's lock screen: the invite, the link's state, and open/close and the keypad code while the invite runs. */
export function DeviceGuestScreen() {
  // Called once, with the view handed to the children: the hook owns the timers and the link's
  // cleanup, so a second call in a child would run a second connect loop against the same lock.
  const { view, actions } = useDeviceGuestScreen();
  return (
    <ScaffoldAppBase
      isDark
      body={
        <FadeIn delay={1} className="nv-guest-screen">
          <DeviceGuestScreenInfo view={view} />
          {/* A guest has nothing to pair: the chip never offers the owner's Connect. */}
          <DeviceConnectionStatus
            connectionState={view.connectionState}
            bleReady={view.bleReady}
            connected={view.connected}
            isPaired
            onPair={() => {}}
          />
          <BLEVerification
            showHints
            onStatus={(status) => actions.setBleReady(status === BLEPermissionStatus.GRANTED)}
            okBuilder={() => (
              <DeviceGuestScreenButtons
                isOpen={view.isOpen}
                connected={view.connected}
                busy={view.busy}
                model={view.invite?.serial ? zorvanModelOfSerial(view.invite.serial) : view.model}
                onLockPress={actions.onLockPress}
                onKeypadCode={actions.showKeypadCode}
              />
            )}
          />
        </FadeIn>
      }
    />
  );
}

export default DeviceGuestScreen;

/** Whose lock, and the invite's period. */
function DeviceGuestScreenInfo({ view }: { view: DeviceGuestScreenView }) {
  const texts = useAppLocalizations();
  // May be null, since the hook takes whatever invite the app bloc held when the page opened; the
  // reads below therefore use optional chaining and pass a missing time on as null.
  const invite = view.invite;
  return (
    <div className="nv-guest-info">
      <h1 className="nv-text-headline4 nv-guest-owner">{firstName(invite?.ownerName)}</h1>
      <p className="nv-guest-period">
        {texts.msgInviteFrom}: {inviteTimeText(invite?.startTime ?? null)}
      </p>
      <p className="nv-guest-period">
        {texts.msgInviteUntil}: {inviteTimeText(invite?.endTime ?? null)}
      </p>
    </div>
  );
}

interface DeviceGuestScreenButtonsProps {
  /**
   * The last polled door state. The button offers the opposite action: true gives a red close
   * button, false a white open button.
   */
  isOpen: boolean;
  /**
   * Means an accepted guest login, not just a link that is up; without it neither button gets a
   * handler.
   */
  connected: boolean;
  /**
   * Withholds the open/close handler only, so the keypad code stays available while a press is
   * being held off.
   */
  busy: boolean;
  model: ZorvanModel;
  onLockPress: () => void;
  /**
   * Can be pressed and show nothing: before the invite's first slot begins there is a login code
   * but no keypad code yet.
   */
  onKeypadCode: () => void;
}

function DeviceGuestScreenButtons({
  isOpen,
  connected,
  busy,
  model,
  onLockPress,
  onKeypadCode,
}: DeviceGuestScreenButtonsProps) {
  const texts = useAppLocalizations();
  return (
    <div className="nv-guest-controls">
      <div className="nv-guest-buttons">
        <GenericFab
          size={110}
          label={isOpen ? texts.btnClose : texts.btnOpen}
          icon={isOpen ? lockClosedOutline : lockOpenOutline}
          color={isOpen ? AppColors.red : AppColors.white}
          onPressed={connected && !busy ? onLockPress : undefined}
        />
        <GenericFab
          size={110}
          label={texts.hintPassword}
          icon={keyOutline}
          color={AppColors.white}
          onPressed={connected ? onKeypadCode : undefined}
        />
      </div>
      <div className="nv-guest-picture">
        <LockPicture model={model} />
      </div>
    </div>
  );
}
