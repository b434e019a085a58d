// What the rest of the app may use of this feature.
export { SplashView } from './presentation/splash-screen';
export { AuthErrorBox } from './presentation/auth-error-box';
export { FormField } from './presentation/form-field';
export { useSignOut } from './data/auth-mutations';
