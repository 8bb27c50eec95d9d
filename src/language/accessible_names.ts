// What a screen reader hears where no text of the translation tables is on the screen: names of
// icon buttons, pictures, landmarks and lists. Kept apart from the translation tables, whose keys
// and texts are fixed. Names that hold a value are functions, so each language orders its words.

export const englishNames = {
  main: 'Main',
  tabs: 'Tabs',
  back: 'Back',
  close: 'Close',
  loading: 'Loading',
  uploadProgress: 'Upload progress',
  notifications: 'Notifications',
  notificationsUnread: (count: number) => `Notifications, ${count} unread`,
  notification: 'Notification',
  deleteNotification: 'Delete notification',
  notice: (text: string) => `Notice: ${text}`,
  appLogo: 'KestrelFund logo',
  switchToDark: 'Switch to dark theme',
  switchToLight: 'Switch to light theme',
  slideOf: (index: number, count: number) => `Slide ${index} of ${count}`,
  slide: (index: number) => `Slide ${index}`,
  banner: (index: number) => `Banner ${index}`,
  pictureNotAvailable: 'Picture not available',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  showConfirmPassword: 'Show confirm password',
  hideConfirmPassword: 'Hide confirm password',
  showCurrentPassword: 'Show current password',
  hideCurrentPassword: 'Hide current password',
  selectCountry: 'Select country',
  searchCountry: 'Search country',
  countries: 'Countries',
  countryOf: (name: string) => `Country: ${name}, `,
  repaymentSummary: 'Repayment summary',
  verificationSteps: 'Verification steps',
  documentPictureSource: 'Choose picture source',
  profilePictureSource: 'Choose a picture source',
  gallery: 'Gallery',
  camera: 'Camera',
  customerSignature: 'Customer signature',
  signaturePad: 'Signature pad',
  lenderSeal: "Lender's seal",
  recentTransactions: 'Recent transactions',
  debitCard: 'Debit card',
  bank: 'Bank',
  copyValue: (value: string) => `Copy ${value}`.trim(),
  loanInstalments: (loan: string) => `Instalments of loan ${loan}`,
  loanAgreement: (loan: string) => `Agreement of loan ${loan}`,
  previousPage: 'Previous page',
  nextPage: 'Next page',
  profileSummary: 'Profile summary',
  noProfilePicture: 'No profile picture',
  profilePicture: 'Profile picture',
  profilePictureChosen: 'Profile picture, chosen',
} as const satisfies Record<string, string | ((...values: never[]) => string)>;

type EnglishNames = typeof englishNames;
export type NameKey = keyof EnglishNames;

/** A table of names in another language: the English keys, each a text or a function of the same values. */
export type NameTable = {
  readonly [K in NameKey]: EnglishNames[K] extends (...values: infer V) => string
    ? (...values: V) => string
    : string;
};
