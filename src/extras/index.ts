export { AboutScreen } from './AboutScreen';
export { ExtraScreen } from './ExtraScreen';
