// What the rest of the app may use of this feature.
export { downloadMyData } from './presentation/data-export';
