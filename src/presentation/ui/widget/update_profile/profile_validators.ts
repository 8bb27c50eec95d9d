import { newPassword, recoveryEmail, type Validator } from '../auth/validators';

export const enterYourEmail = 'Enter your e-mail';

/** Required; the address pattern is the recovery form's, tried on the text as typed. */
export const profileEmail: Validator = (text) => (text.trim() === '' ? enterYourEmail : recoveryEmail(text));

/** Empty keeps the current password; any other text must be long enough, blanks counted. */
export const optionalPassword: Validator = (text) => (text === '' ? undefined : newPassword(text));
