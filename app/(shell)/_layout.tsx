export { AppShellLayout as default } from '@/composition/app-shell-layout';
