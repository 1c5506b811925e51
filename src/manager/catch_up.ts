import { eventBus } from '@/common/eventbus/event_bus';
import { SocketConnectEvent } from '@/models/events';

/**
 * Calls `reload` after every gap in the live feed: each time the message socket connects (again)
 * and each time the browser's network comes back. Messages pushed during a gap are lost, so a list
 * of the cloud's state asks for it anew rather than trusting what it shows. Returns the undo.
 */
export function onCatchUp(reload: () => void): () => void {
  const undoSocket = eventBus.on(SocketConnectEvent, () => reload());
  const online = () => reload();
  const win = typeof window === 'undefined' ? null : window;
  win?.addEventListener('online', online);
  return () => {
    undoSocket();
    win?.removeEventListener('online', online);
  };
}
