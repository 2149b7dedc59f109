import { useUsersStore } from '../../../foundation/users/use-users-store.js';
import { chatRoomSocket } from '../service/chat-room-socket.js';
import { chatRoomStore } from '../store/chat-room-store.js';

let following: (() => void) | undefined;

/**
 * The chat belongs to the signed-in user: a logout or a switch to another account closes the
 * socket and empties the store, so nothing of one user's chat reaches the next.
 */
export function followSignedInUser(): () => void {
  if (following) return following;
  let userId = useUsersStore.getState().currentUser?.userId ?? null;
  const stop = useUsersStore.subscribe((state) => {
    const next = state.currentUser?.userId ?? null;
    if (next === userId) return;
    userId = next;
    chatRoomSocket.close();
    chatRoomStore.reset();
  });
  following = () => {
    stop();
    following = undefined;
  };
  return following;
}
