export { ShellLayout as default } from '@/core/widgets/main-shell';
