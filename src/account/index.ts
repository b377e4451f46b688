export { AccountScreen } from './AccountScreen';
export { ListeningHistoryScreen } from './ListeningHistoryScreen';
export { endUserActivity } from './signOutSession';
