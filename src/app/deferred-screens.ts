// The screens off the start-up road, fetched together the first time one of them is opened.
export { AddressPage } from '../pages/address/address.page';
export { CartPage } from '../pages/cart/cart.page';
export { LoginPage } from '../pages/login/login.page';
export { NotificationsPage } from '../pages/notifications/notifications.page';
export { OrderConfirmPage } from '../pages/order-confirm/order-confirm.page';
export { PaymenttypePage } from '../pages/paymenttype/paymenttype.page';
export { RegisterPage } from '../pages/register/register.page';
export { TermsPage } from '../pages/terms/terms.page';
