// The screens off the start-up road, fetched together the first time one of them is opened.
export { AddressPage } from '../pages/address/address.page';
export { CartPage } from '../pages/cart/cart.page';
export { CategoryPage } from '../pages/category/category.page';
export { ContactPage } from '../pages/contact/contact.page';
export { FeedbackPage } from '../pages/feedback/feedback.page';
export { LoginPage } from '../pages/login/login.page';
export { NotificationsPage } from '../pages/notifications/notifications.page';
export { OffersPage } from '../pages/offers/offers.page';
export { OrderConfirmPage } from '../pages/order-confirm/order-confirm.page';
export { OrderHistoryPage } from '../pages/order-history/order-history.page';
export { OrderPlacedPage } from '../pages/order-placed/order-placed.page';
export { PaymenttypePage } from '../pages/paymenttype/paymenttype.page';
export { ProductDescPage } from '../pages/product-desc/product-desc.page';
export { ProductSearchPage } from '../pages/product-search/product-search.page';
export { ProductsPage } from '../pages/products/products.page';
export { RegisterPage } from '../pages/register/register.page';
export { TermsPage } from '../pages/terms/terms.page';
