/*
 * Holds the thank-you texts that the contact and feedback screens show after a successful send.
 */
import type { AlertText } from '../../app/alerts';

export const MESSAGE_SENT: AlertText = {
  header: 'Message Send',
  subHeader: 'Thanks for getting in touch. We will contact you shortly!',
  buttons: ['Close'],
};

export const FEEDBACK_SENT: AlertText = {
  header: 'Feedback Send',
  subHeader: 'Thanks for Giving Feedback!',
  buttons: ['Close'],
};
