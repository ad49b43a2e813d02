// The screens after a search, fetched as one piece once a user is signed in (see RootNavigator).
export { BookingDetailsScreen } from '@/screens/booking/BookingDetailsScreen';
export { BookingSuccessScreen } from '@/screens/booking/BookingSuccessScreen';
export { PaymentScreen } from '@/screens/booking/PaymentScreen';
export { SearchScreen } from '@/screens/booking/SearchScreen';
