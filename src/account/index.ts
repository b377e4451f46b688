export { AccountScreen } from './AccountScreen';
export { ListeningHistoryScreen } from './ListeningHistoryScreen';
