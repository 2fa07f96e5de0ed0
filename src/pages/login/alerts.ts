import type { AlertText } from '../../app/alerts';

export { Alerts } from '../../app/alerts';

/** The one message for every kind of failed sign-in or registration. */
export const INVALID_INFO: AlertText = {
  header: 'Notification',
  subHeader: 'Give Valid Information',
  buttons: ['OK'],
};
