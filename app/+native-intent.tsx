export { redirectSystemPath } from '@/composition/native-intent';
