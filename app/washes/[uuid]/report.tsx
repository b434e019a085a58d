export { WashReportRoute as default } from '@/composition/lazy-routes';
