// What the rest of the app may use of this feature.
export { useDownloadMyData } from './presentation/data-export';
