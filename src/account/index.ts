export { AccountScreen } from './AccountScreen';
export { letGoOfDocuments } from './signOutSession';
