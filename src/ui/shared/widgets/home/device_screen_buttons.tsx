import { lockClosedOutline, lockOpenOutline, openOutline, people, personAdd, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import { AppColors } from '../../../../themes/colors';
import { GenericFab } from '../generic_fab';
import { MeasureSize, type Size } from '../measure_size';
import { LockPicture } from './lock_picture';

export interface DeviceScreenButtonsProps {
  isOpen: boolean;
  connected: boolean;
  busy: boolean;
  /** None in the block built while Bluetooth or location are not available. */
  onLockPress?: () => void;
  model: ZorvanModel;
  hasKey: boolean;
  onUsers: () => void;
  onInvitations: () => void;
  onReports: () => void;
  onSettings: () => void;
}

const fabSize = 110;

/** Open/close, Users, Invitations, Reports and Settings beside the lock's picture. */
export function DeviceScreenButtons(props: DeviceScreenButtonsProps) {
  const texts = useAppLocalizations();
  const [imageSize, setImageSize] = useState<Size>({ width: 0, height: 200 });
  const { isOpen, connected, busy, onLockPress, model, hasKey } = props;
  const whenConnected = (action: () => void) => (connected ? action : undefined);
  const buttons = [
    {
      id: 'lock',
      icon: isOpen ? lockClosedOutline : lockOpenOutline,
      label: isOpen ? texts.btnClose : texts.btnOpen,
      color: isOpen ? AppColors.red : AppColors.white,
      press: connected && !busy ? (onLockPress ?? (() => undefined)) : undefined,
    },
    { id: 'users', icon: people, label: texts.btnUsers, color: AppColors.white, press: whenConnected(props.onUsers) },
    {
      id: 'invitations',
      icon: personAdd,
      label: texts.btnInvitations,
      color: AppColors.white,
      press: hasKey ? props.onInvitations : undefined,
    },
    { id: 'reports', icon: openOutline, label: texts.btnReports, color: AppColors.white, press: props.onReports },
    {
      id: 'settings',
      icon: settingsOutline,
      label: texts.btnSettings,
      color: AppColors.white,
      press: whenConnected(props.onSettings),
    },
  ];
  return (
    <div className="nv-device-buttons" data-testid="device-buttons">
      <div className="nv-device-buttons-column" style={{ minHeight: imageSize.height }}>
        {buttons.map((button) => (
          <div key={button.id} data-testid={`device-button-${button.id}`} data-enabled={button.press !== undefined}>
            <GenericFab
              size={fabSize}
              icon={button.icon}
              label={button.label}
              color={button.color}
              onPressed={button.press}
            />
          </div>
        ))}
      </div>
      <div className="nv-device-picture">
        <MeasureSize onChange={setImageSize}>
          <LockPicture model={model} />
        </MeasureSize>
      </div>
    </div>
  );
}
