/** Every named route of the app; a page is opened by one of these, never by a bare string. */
export const Routes = {
  landingPage: '/landingpage',
  devices: '/devices',
  history: '/history',
  persons: '/persons',
  dashboard: '/dashboard',
  addPerson: '/addperson',
  addLocation: '/addlocation',
  addDevice: '/adddevice',
  addDevicePairing: '/adddevicepairing',
  profilePage: '/perfilpage',
  settings: '/settings',
  changeEmail: '/changeemail',
  changePassword: '/changepassword',
  personalInformationPage: '/personalinformationpage',
  smsPage: '/smspage',
  signUpLocation: '/signuplocation',
  signUpDevice: '/signupdevice',
  signUpInstallGuide: '/signupinstallguide',
  forgotPassword: '/forgotpassword',
  newSignInPage: '/newsigninpage',
  signUpPairing: '/signuppairing',
  home: '/home',
  debug: '/debug',
  personWizardName: '/personwizardname',
  personWizardPhoto: '/personwizardphoto',
  personWizardFingerprint: '/personwizardfingerprint',
  personWizardPassword: '/personwizardpassword',
  personWizardSettings: '/personwizardsettings',
  about: '/about',
  myInvites: '/myinvites',
  invitesSent: '/invitessent',
  createInviteContact: '/createinvitecontact',
  createInviteInfo: '/createinviteinfo',
  editInvite: '/editinvite',
  guestHome: '/guesthome',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Routes of the local run only (never in a device build's table). */
export const LocalRoutes = {
  gallery: '/_gallery',
} as const;

export type LocalRouteName = (typeof LocalRoutes)[keyof typeof LocalRoutes];

/** The app's first screen. */
export const HOME_PATH = '/';

export type AnyRouteName = RouteName | LocalRouteName | typeof HOME_PATH;
