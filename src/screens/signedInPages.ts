// Every page of the signed-in stack in one module, so that they load as one piece behind the
// sign-in screen (see lazyPages.tsx).
export { AboutScreen } from './about';
export { LeadDetailPage } from './business/leadDetail';
export { CalendarPage } from './calendar';
export { FeaturePage, HomeScreen } from './home';
export { NotBuiltPage } from './notBuiltPage';
