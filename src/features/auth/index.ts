// What the rest of the app may use of this feature.
export { SplashView } from './presentation/splash-screen';
