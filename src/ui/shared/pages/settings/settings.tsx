import { IonIcon, IonItem, IonLabel, IonList, IonRange, IonSpinner, IonToggle } from '@ionic/react';
import {
  batteryFullOutline,
  browsersOutline,
  fingerPrintOutline,
  keyOutline,
  refreshOutline,
  syncOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { FadeIn } from '../../widgets/fade_in';
import { HeaderWidget } from '../../widgets/header_widget';
import { LockPicture } from '../../widgets/home/lock_picture';
import { IconInfoItem } from '../../widgets/icon_info_item';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useSettings } from './use_settings';
import './settings.css';

/** The owner's settings of the connected lock. */
export function Settings() {
  const texts = useAppLocalizations();
  const { view, actions } = useSettings();
  const { header, database, model } = view;
  const ring = Math.min(100, Math.max(0, header.batteryLevel));
  const switches = [
    ['dnd', texts.titleDoNotDisturb, texts.subtitleDoNotDisturb, view.dnd, actions.setDnd],
    ['random', texts.titleRandomPassword, texts.subtitleRandomPassword, view.randomPassword, actions.setRandomPassword],
    ['autoclose', texts.titleAutoClose, texts.subtitleAutoClose, view.automaticClose, actions.setAutomaticClose],
  ] as const;
  const soundOn = view.buzzerVolume > 0 && !view.dnd;
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-settings">
          <h1 className="nv-settings-title">{texts.titleSettings}</h1>
          <div className="nv-settings-header">
            <LockPicture model={model.model} className="nv-settings-picture" />
            <div className="nv-settings-info">
              <div className="nv-settings-model">{model.name}</div>
              <div data-testid="settings-serial">{header.serialNumber}</div>
              <div data-testid="settings-version">{`${texts.msgVersion}${header.fwVersion}`}</div>
            </div>
            <div
              className="nv-settings-battery"
              style={{ background: `conic-gradient(#4caf50 ${ring * 3.6}deg, #e0e0e0 0deg)` }}
            >
              <div className="nv-settings-battery-inner">
                <IonIcon icon={batteryFullOutline} className="nv-settings-battery-icon" />
                <span>{`${header.batteryLevel}%`}</span>
              </div>
            </div>
          </div>
          <hr />
          <HeaderWidget text={texts.headerMemory} />
          {database === undefined ? (
            <div className="nv-settings-memory">
              <IonSpinner name="circular" /> {texts.txtUpdating}
            </div>
          ) : (
            <FadeIn delay={1}>
              <div className="nv-settings-memory" data-testid="settings-memory">
                <IconInfoItem
                  icon={keyOutline}
                  caption={texts.headerPasswords}
                  value={`${database.passwordCount} / 500`}
                />
                {model.hasReader && (
                  <IconInfoItem
                    icon={fingerPrintOutline}
                    caption={texts.headerFingerprints}
                    value={`${database.fingerprintCount} / 110`}
                  />
                )}
                <IconInfoItem
                  icon={browsersOutline}
                  caption={texts.headerReports}
                  value={`${database.accessLogCount} / 10000`}
                />
              </div>
            </FadeIn>
          )}
          <IonList lines="full">
            {switches.map(([id, title, subtitle, value, set]) => (
              <IonItem key={id} button={view.loaded} detail={false} onClick={() => set(!value)}>
                <IonLabel>
                  <h3>{title}</h3>
                  <p>{subtitle}</p>
                </IonLabel>
                <IonToggle
                  slot="end"
                  checked={value}
                  disabled={!view.loaded}
                  aria-label={title}
                  data-testid={`settings-${id}`}
                  onClick={(event) => event.stopPropagation()}
                  onIonChange={(event) => {
                    if (event.detail.checked !== value) set(event.detail.checked);
                  }}
                />
              </IonItem>
            ))}
          </IonList>
          <div className="nv-settings-volume">
            <div>{texts.txtBuzzerVolume}</div>
            <div className="nv-settings-volume-row">
              <IonIcon
                icon={soundOn ? volumeHighOutline : volumeMuteOutline}
                className={soundOn ? 'nv-settings-sound-on' : 'nv-settings-sound-off'}
              />
              <IonRange
                min={0}
                max={5}
                step={1}
                snaps
                pin
                pinFormatter={(value: number) => `${Math.trunc(value) * 20}`}
                value={view.buzzerVolume}
                disabled={!view.loaded}
                aria-label={texts.txtBuzzerVolume}
                data-testid="settings-volume"
                className={view.dnd ? 'nv-settings-range-dnd' : 'nv-settings-range'}
                onIonInput={(event) => actions.moveVolume(Number(event.detail.value))}
                onIonChange={(event) => actions.releaseVolume(Number(event.detail.value))}
              />
            </div>
          </div>
          <IonList lines="full">
            <IonItem button detail={false} onClick={actions.checkFirmware}>
              <IonIcon icon={syncOutline} slot="start" />
              <IonLabel>{texts.titleUpdateLock}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={actions.restore}>
              <IonIcon icon={refreshOutline} slot="start" />
              <IonLabel>{texts.titleFactoryRestore}</IonLabel>
            </IonItem>
          </IonList>
        </div>
      }
    />
  );
}
