// The start route: the one page the app draws before any other route's code has loaded.
import { route, screenPage } from '../../shared/navigation/route_pages';
import { SplashScreen } from './screens/splash_screen';

export const startRoutes = {
  '/': route(() => screenPage('SplashScreen', {}, () => <SplashScreen />)),
};
