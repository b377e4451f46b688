export { showToast, ToastHost } from './toast';
export type { ShowToast } from './types';
