// Stands in for Node's `crypto` inside the Parse SDK when bundled for phones and the browser.
export { randomUUID } from 'expo-crypto';
