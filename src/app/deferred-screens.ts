// The screens off the start-up road, fetched together the first time one of them is opened.
export { NotificationsPage } from '../pages/notifications/notifications.page';
export { TermsPage } from '../pages/terms/terms.page';
