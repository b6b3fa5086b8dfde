import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsPt,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from './app_localizations';
import { type TextKey, textKeys } from './text_keys';

const en = new AppLocalizationsEn();
const pt = new AppLocalizationsPt();

const unsupportedError = (locale: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`;

describe('key set', () => {
  it('has 491 distinct keys', () => {
    expect(textKeys).toHaveLength(491);
    expect(new Set(textKeys).size).toBe(491);
  });

  it.each([
    ['en', en],
    ['pt', pt],
  ] as const)('%s holds a non-empty text for every key and nothing else', (_, table) => {
    expect(Object.keys(table).sort()).toEqual([...textKeys].sort());
    const empty = textKeys.filter((key) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(empty).toEqual([]);
  });
});

// [key, English, Portuguese]
const bothLanguages: [TextKey, string, string][] = [
  ['lblSun', 'Sun', 'Dom'],
  ['lblMon', 'Mon', 'Seg'],
  ['lblTue', 'Tue', 'Ter'],
  ['lblWed', 'Wed', 'Qua'],
  ['lblThu', 'Thu', 'Qui'],
  ['lblFri', 'Fri', 'Sex'],
  ['lblSat', 'Sat', 'Sab'],
  ['lblSunFull', 'Sunday', 'Domingo'],
  ['lblMonFull', 'Monday', 'Segunda-feira'],
  ['lblTueFull', 'Tuesday', 'Terça-feira'],
  ['lblWedFull', 'Wednesday', 'Quarta-feira'],
  ['lblThuFull', 'Thursday', 'Quinta-feira'],
  ['lblFriFull', 'Friday', 'Sexta-feira'],
  ['lblSatFull', 'Saturday', 'Sábado'],
  ['dateFormatPicker', 'MM/dd/yyyy', 'dd/MM/yyyy'],
  ['reportDateFormat', 'yyyy/MM/dd HH:mm:ss', 'yyyy/MM/dd HH:mm:ss'],
  ['reportDateFormat2', 'yyyy-MM-dd_HH-mm-ss', 'yyyy-MM-dd_HH-mm-ss'],
  ['reportFileName', 'reports', 'relatorios'],
  ['reportRowDate', 'Date', 'Data'],
  ['reportRowAccess', 'Access', 'Acesso'],
  ['reportRowUser', 'User', 'Usuário'],
  ['reportRowType', 'Type', 'Tipo'],
  ['reportAuthorized', 'Authorized', 'Autorizado'],
  ['reportDenied', 'Denied', 'Negado'],
  ['reportNameUnknown', 'Unknown', 'Desconhecido'],
  ['csvApp', 'App', 'App'],
  ['csvButton', 'Button', 'Botão'],
  ['csvFingerprint', 'Fingerprint', 'Digital'],
  ['csvFingerprintOrCode', 'Fingerprint or Password', 'Digital ou senha'],
  ['csvMasterCode', 'Master Password', 'Senha mestre'],
  ['csvOTP', 'Instant Invite', 'Convite Imediato'],
  ['csvPasscode', 'Password', 'Senha'],
  ['csvProximity', 'Proximity', 'Proximidade'],
  ['csvWarning', 'Warning', 'Alerta'],
  ['msgLockAccessUser1', 'User ', 'Usuário '],
  ['msgLockAccessUserUnk', 'unknown', 'desconhecido'],
  ['msgLockAccessApp', 'Access by App', 'Acesso via App'],
  ['msgLockAccessBreakInAttempt', 'Break-in attempt', 'Tentativa de arrombamento'],
  ['confirmRemoveLock', 'Are you sure you want to remove the lock ', 'Tem certeza que deseja remover a fechadura '],
  [
    'contentConfirmDeleteLocation',
    'Are you sure you want to remove the location ',
    'Você realmente deseja excluir o local ',
  ],
  ['contentEmailUpdated', 'Your email was changed to ', 'Seu email foi alterado para '],
  ['contentPassword', 'The temporary lock password is ', 'A senha temporária de acesso da fechadura é '],
  [
    'contentRecoveryEmail',
    'A recovery e-mail will be sent to the following address: ',
    'Iremos enviar um e-mail de recuperação, verifique se esse e-mail está correto: ',
  ],
  [
    'contentRemoveInvited',
    'Are you sure you want to remove the invited ',
    'Tem certeza que deseja remover o convidado ',
  ],
  ['msgVersion', 'Version ', 'Versão '],
  ['otherEmailFailed', 'Failed to send a recovery e-mail to ', 'Não foi possível enviar um email verificação para '],
  ['otherShareContent1', 'Unlock my Zorvan using the code ', 'Acesse minha fechadura Zorvan digitando a senha '],
  [
    'otherShareContent2',
    ' followed by # on the keypad. This code will last for 5 minutes.',
    ' seguido de # no teclado. Esta senha é válida por 5 minutos.',
  ],
  ['titleSpecialSchedule', 'Special schedule: ', 'Horário especial: '],
  ['txtEditScheduledInvitation', 'Change below the invitation for ', 'Altere abaixo o convite de '],
  ['txtProfile', 'Profile: ', 'Perfil: '],
  ['txtSpecialSchedule', ' special schedule', ' horário especial'],
  ['lblPhoneSupport2', 'tel:', 'tel:'],
  ['lblEmailSupport2', 'mailto:', 'mailto:'],
  ['lblMoreInfo2', 'https://', 'https://'],
  ['otherNewLocationDefault', 'My Room', 'Meu Local'],
  ['otherNewAddressDefault', 'No address', 'Sem endereço'],
  ['otherNewDeviceDefault', 'Entrance', 'Entrada'],
  ['lblSyncStatus1', 'Initializing sync', 'Iniciando sincronização'],
  ['lblSyncStatus2', 'Conenecting to lock', 'Conectando com a fechadura'],
  ['lblSyncStatus3', 'Sync completed', 'Sincronização concluído com sucesso'],
  ['lblSyncStatusCurr', 'Synchronizing users', 'Sincronizando usuários'],
  ['english', 'English', 'Inglês'],
  ['portuguese', 'Portuguese', 'Português'],
  ['titleLanguageEnglish', 'English (United States)', 'English (United States)'],
  ['titleLanguagePortuguese', 'Portuguese (Brazil)', 'Português (Brasil)'],
  [
    'msgWelcome',
    'Welcome to Nuvela! Please enter your information below.',
    'Bem-vindo ao Nuvela! Entre com seus dados para realizar o cadastro.',
  ],
  ['btnOk', 'OK', 'OK'],
  ['titleSuccess', 'Sucesso', 'Sucesso'],
  ['btnSettings', 'Settings', 'Ajustes'],
  ['titleWarning', 'Warning', 'Aviso'],
  ['lblFrom', 'From', 'Início'],
  ['msgInviteFrom', 'From', 'De'],
  ['titleLocation', 'Location', 'Localização'],
  ['lblLocation', 'Location', 'Local'],
  ['hintEmail', 'Email', 'E-mail'],
  ['loginEmail', 'E-mail', 'E-mail'],
  ['errorPasswordAlreadyExists', 'An user already have this password.', 'Um usuário já possui esta senha.'],
  [
    'contentFailedUpdate',
    'Unable to update the lock.\n\nCheck if the lock is powered on and within range, and try again.',
    'Não foi possível atualizar a fechadura.\n\nVerifique se a fechadura se encontra ligada e em alcance próximo, e tente novamente.',
  ],
  ['headerFilterUpper', 'FILTER', 'FILTRAR'],
  ['txtNoUsersEnrolled', 'No users enrolled', 'Não há usuários cadastrados'],
];

// Texts whose Portuguese is this app's own.
const englishOnly: [TextKey, string][] = [
  ['btnConnectLatter', 'Connect later'],
  ['titleEmailAlreadyExists', 'Email already registred'],
  ['titleErrorAccessingContact', 'Error acessing contact'],
  ['contentEnrollementFailed', 'Enroll at least on finger or password'],
  ['txtInsertLocationName', 'Input a name for your location (exemple: Home, Office)'],
  ['hintRegistredEmail', 'Registred email'],
  ['msgShareOTP', 'Share a password that\ngrants access for 5 minutes'],
  ['lblEditScheduledInvitation', 'Edit\nScheduled Invitation'],
  ['lblAddLock', 'Add\nLock'],
  [
    'contentUpdateDevice',
    'A new version for your lock is available.\n\nUpdate the lock in order to use the most recent features.',
  ],
  ['msgConnectLockToApp', "We'll now connect to your lock.\nFollow the steps below."],
  ['contentLockReinitialized', 'Your lock was restarted.\nPlease pair the lock again.'],
  ['errorUserDisabled', 'User not found, please logout and try again'],
  ['titleUpdateLock', 'Update firmware'],
  ['version', 'Version'],
  ['emailBlank', 'Enter a valid email address'],
];

describe('texts', () => {
  it.each(bothLanguages)('%s', (key, english, portuguese) => {
    expect(en[key]).toBe(english);
    expect(pt[key]).toBe(portuguese);
  });

  it.each(englishOnly)('%s in English', (key, english) => {
    expect(en[key]).toBe(english);
  });

  it('builds the invite message around the download page', () => {
    expect(en.msgAccessMyLock).toBe(
      `Access my lock with Nuvela App available in ${config.downloadPageUrl} and register with this phone number.`,
    );
    expect(pt.msgAccessMyLock).toBe(
      `Acesse minha fechadura com o app Nuvela disponível em ${config.downloadPageUrl} e registre-se com este número de celular.`,
    );
  });

  it('takes the support links from the settings', () => {
    expect([en.lblPhoneSupport3, en.lblEmailSupport3, en.lblMoreInfo3]).toEqual([
      config.supportPhoneIntl,
      config.supportEmail,
      `${config.webSite}/en`,
    ]);
    expect([pt.lblPhoneSupport3, pt.lblEmailSupport3, pt.lblMoreInfo3]).toEqual([
      config.supportPhoneLocal,
      config.supportEmail,
      config.webSite,
    ]);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['en_GB', AppLocalizationsEn],
    ['pt', AppLocalizationsPt],
    ['pt_BR', AppLocalizationsPt],
    ['pt-PT', AppLocalizationsPt],
  ])('%s gives its language table', (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(table);
  });

  it('makes a new, unchangeable table at every call', () => {
    const first = lookupAppLocalizations('en');
    expect(lookupAppLocalizations('en')).not.toBe(first);
    expect(() => {
      (first as { btnOk: string }).btnOk = 'changed';
    }).toThrow(TypeError);
    expect(first.btnOk).toBe('OK');
  });

  it.each(['es', 'de_DE', 'fr-FR', ''])('refuses "%s"', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(new Error(unsupportedError(locale)));
  });
});

describe('appLocalizationsDelegate', () => {
  it('lists Portuguese first', () => {
    expect(supportedLocales).toEqual(['pt', 'en']);
  });

  it.each([
    ['en', true],
    ['en-US', true],
    ['pt_BR', true],
    ['pt', true],
    ['es', false],
    ['de_DE', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the table of the language', async () => {
    const table: AppLocalizations = await appLocalizationsDelegate.load('pt_BR');
    expect(table).toBeInstanceOf(AppLocalizationsPt);
    expect(table.btnSettings).toBe('Ajustes');
  });

  it('rejects an unsupported language', async () => {
    await expect(appLocalizationsDelegate.load('es_ES')).rejects.toThrow(unsupportedError('es_ES'));
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
