import type { ReactNode } from 'react';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { Csta } from './csta.js';

/** The rating survey of the main window; only while a user is logged in. */
export function CSTAScore(): ReactNode {
  return useIsLoggedIn() ? <Csta /> : null;
}
