/*
 * Binds the chunking layer to the device key store of expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';
import { chunkedStore } from './chunked';
import type { ProtectedStore } from './types';

export const secureStorage: ProtectedStore = chunkedStore(SecureStore);
export type { ProtectedStore } from './types';
