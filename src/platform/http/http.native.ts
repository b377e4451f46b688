import { fetch } from 'expo/fetch';

import type { HttpFetch } from './types';

// React Native's built-in fetch gives the body only whole; Expo's streams it, so a download whose
// bytes stop coming can be told from one that is merely slow.
export const http: HttpFetch = (url, request) => fetch(url, request);
