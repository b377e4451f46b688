export { AlertHost, showAlert } from './alert';
export type { AlertButton, ShowAlert } from './types';
