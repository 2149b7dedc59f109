import type { ReactNode } from 'react';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { Csta } from './csta.js';

/** The rating survey of the main window; only while a user is logged in, and afresh for each user. */
export function CSTAScore(): ReactNode {
  const user = useCurrentUserInfo();
  return user ? <Csta key={String(user.userId)} /> : null;
}
