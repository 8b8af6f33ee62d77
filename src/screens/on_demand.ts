// Every screen past the start (and the drawer), in one module that the web bundler splits into a file of its own.
// One file rather than one per screen: code that several screens share would otherwise land in a
// common file that the page loads at start.
export { CategoryScreen } from './categories';
export { FiltersPage } from './filters';
export { LanguageScreen } from './language';
export { ProductsPage } from './products';
export { ProductDetailsScreen } from './product_details/product_details';
export { GiftCardScreen } from './gift_card';
export { SearchScreen } from './search';
export { WishlistScreen } from './wishlist';
export { RemindersScreen } from './reminders';
export { AccountScreen } from './account';
export { AppleGetInfo } from './apple_get_info';
export { LoginScreen } from './login';
export { RegisterScreen } from './register';
export { ResetPasswordScreen } from './reset_password';
export { OrderPlacedScreen } from './orders/order_placed';
export { OrdersScreen } from './orders/orders';
export { PaymentReturnScreen } from './shipping/payment_return';
export { ReasonScreen } from './shipping/reason';
export { ShippingScreen } from './shipping/shipping';
export { ShoppingCartScreen } from './shopping_cart/shopping_cart';
export { AboutScreen } from './about';
export { ContactScreen } from './contact';
export { EventDetailsScreen } from './event_details';
export { EventScreen } from './events';
export { HelpScreen } from './help';
export { AppDrawer } from '../widgets/drawer_panel';
export { prepareProductGrid } from '../widgets/product_grid';
