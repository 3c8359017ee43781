/**
 * Hands the page's one `LocalDatabase` to the providers and screens that use it, so that none of
 * them reaches for a module-level instance and tests can give each render a database of its own.
 */
import { createContext } from 'react';
import { useRequiredContext } from '../contexts/required';
import type { LocalDatabase } from './local-database';

export const LocalDatabaseContext = createContext<LocalDatabase | undefined>(undefined);

export const useLocalDatabase = (): LocalDatabase =>
  useRequiredContext(LocalDatabaseContext, 'useLocalDatabase', 'LocalDatabaseContext.Provider');
